import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { set_license_agreed } from '../../state/general';
import type { AppDispatch, RootState } from '../../state/store';

export interface NavButtonProps {
  size: number;
  width: number;
}

export interface NavListProps {
  onNavigateRequest: (title: string, screen: string) => void;
  buttonStyle: StyleProp<TextStyle>;
  navbuttonProps: NavButtonProps;
}

interface NavEntry {
  glyph: keyof typeof MaterialIcons.glyphMap;
  label: string;
  title: string;
  screen: string;
  testID?: string;
  clearsAgreement?: boolean;
  debugOnly?: boolean;
}

export const NAV_ENTRIES: readonly NavEntry[] = [
  {
    glyph: 'home',
    label: 'Home',
    title: 'Home',
    screen: 'allelora.HomeScreen',
    testID: 'nav-home',
  },
  {
    glyph: 'search',
    label: 'Search Variants',
    title: 'Search',
    screen: 'allelora.SearchScreen',
    testID: 'nav-search',
  },
  {
    glyph: 'bookmark',
    label: 'Followed Variants',
    title: 'Following',
    screen: 'allelora.SubscriptionsScreen',
    testID: 'nav-following',
  },
  {
    glyph: 'speaker-notes',
    label: 'Notify Log',
    title: 'Notify Log',
    screen: 'allelora.NotifyLogScreen',
    testID: 'nav-notify-log',
  },
  {
    glyph: 'info',
    label: 'About This App',
    title: 'About',
    screen: 'allelora.AboutScreen',
    testID: 'nav-about',
  },
  {
    glyph: 'help',
    label: 'User Guide',
    title: 'Usage Guide',
    screen: 'allelora.HelpScreen',
    testID: 'nav-user-guide',
  },
  {
    glyph: 'warning',
    label: 'Disclaimer',
    title: 'Home',
    screen: 'allelora.HomeScreen',
    clearsAgreement: true,
  },
  {
    glyph: 'bug-report',
    label: 'Dev Settings',
    title: 'Dev Settings',
    screen: 'allelora.DebugScreen',
    debugOnly: true,
  },
];

export function NavList({ onNavigateRequest, buttonStyle, navbuttonProps }: NavListProps) {
  const isDebugging = useSelector((state: RootState) => state.debugging.isDebugging);
  const dispatch = useDispatch<AppDispatch>();

  return (
    <View>
      {NAV_ENTRIES.filter((entry) => isDebugging || !entry.debugOnly).map((entry) => (
        <MaterialIcons.Button
          key={entry.label}
          name={entry.glyph}
          testID={entry.testID}
          accessibilityRole="button"
          size={navbuttonProps.size}
          style={{ ...styles.button, width: navbuttonProps.width }}
          backgroundColor="transparent"
          underlayColor="#e4ecf0"
          color="#1f4e5f"
          iconStyle={styles.icon}
          onPress={() => {
            // Home shows the dialog again once the agreement is gone.
            if (entry.clearsAgreement) dispatch(set_license_agreed(null));
            onNavigateRequest(entry.title, entry.screen);
          }}
        >
          <Text style={buttonStyle}>{entry.label}</Text>
        </MaterialIcons.Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingVertical: 9,
    paddingHorizontal: 12,
  },
  icon: {
    marginRight: 18,
  },
});
