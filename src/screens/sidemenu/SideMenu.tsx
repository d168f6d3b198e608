import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SideMenuBase } from '../frame/SideMenuBase';
import { NavList } from './NavList';
import { VersionLabel } from './VersionLabel';
import { Themed, themedStyles } from '../../theme';

/**
 * Held at module level so that NavList gets the same object on each render.
 */
const navbuttonProps = { size: 30, width: 260 };

export class SideMenu extends SideMenuBase {
  render() {
    return (
      <Themed styles={useStyles}>
        {(styles) => (
          <SafeAreaView style={styles.container} edges={['top', 'bottom', 'left']}>
            <View style={styles.titleRow}>
              <Pressable
                testID="sidemenu-close"
                accessibilityRole="button"
                accessibilityLabel="Close menu"
                hitSlop={10}
                onPress={this._toggleDrawer}
              >
                <MaterialIcons name="menu" size={26} style={styles.menuIcon} />
              </Pressable>
              <Text style={styles.title}>Allelora</Text>
            </View>
            <ScrollView
              testID="navbar-holder"
              style={styles.list}
              contentContainerStyle={styles.listContent}
            >
              <NavList
                onNavigateRequest={this.navigateTo}
                buttonStyle={styles.label}
                navbuttonProps={navbuttonProps}
              />
            </ScrollView>
            <View style={styles.footer}>
              <VersionLabel />
            </View>
          </SafeAreaView>
        )}
      </Themed>
    );
  }
}

const useStyles = themedStyles((c) => ({
  menuIcon: { color: c.onFill },
  container: {
    flex: 1,
    backgroundColor: c.background,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 16,
    backgroundColor: c.accent,
  },
  title: {
    marginLeft: 18,
    fontSize: 21,
    fontWeight: 'bold',
    color: c.onFill,
    letterSpacing: 0.5,
  },
  list: {
    flex: 1,
  },
  listContent: {
    paddingVertical: 8,
    paddingHorizontal: 6,
  },
  label: {
    fontSize: 17,
    color: c.menuText,
  },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.menuDivider,
  },
}));
