import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import {
  ABOUT_SCREEN,
  DEBUG_SCREEN,
  HELP_SCREEN,
  HOME_SCREEN,
  NOTIFY_LOG_SCREEN,
  SEARCH_SCREEN,
  SUBSCRIPTIONS_SCREEN,
} from '../../routes';
import type { MainScreenName } from '../../routes';
import { set_license_agreed } from '../../state/general';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useTheme } from '../../theme';

export interface NavButtonProps {
  size: number;
  width: number;
}

export interface NavListProps {
  onNavigateRequest: (title: string, screen: MainScreenName) => void;
  /**
   * Styles the label's text, not the button around it; the label's own flexShrink comes later in
   * the array and wins.
   */
  buttonStyle: StyleProp<TextStyle>;
  navbuttonProps: NavButtonProps;
}

/**
 * The label doubles as the React key, so it has to be unique. The title only travels with the
 * navigation request and may repeat, as "Home" does.
 */
interface NavEntry {
  glyph: keyof typeof MaterialIcons.glyphMap;
  label: string;
  title: string;
  screen: MainScreenName;
  testID?: string;
  clearsAgreement?: boolean;
  debugOnly?: boolean;
}

/**
 * Buttons appear in this order.
 */
export const NAV_ENTRIES: readonly NavEntry[] = [
  {
    glyph: 'home',
    label: 'Home',
    title: 'Home',
    screen: HOME_SCREEN,
    testID: 'nav-home',
  },
  {
    glyph: 'search',
    label: 'Search Variants',
    title: 'Search',
    screen: SEARCH_SCREEN,
    testID: 'nav-search',
  },
  {
    glyph: 'bookmark',
    label: 'Followed Variants',
    title: 'Following',
    screen: SUBSCRIPTIONS_SCREEN,
    testID: 'nav-following',
  },
  {
    glyph: 'speaker-notes',
    label: 'Notify Log',
    title: 'Notify Log',
    screen: NOTIFY_LOG_SCREEN,
    testID: 'nav-notify-log',
  },
  {
    glyph: 'info',
    label: 'About This App',
    title: 'About',
    screen: ABOUT_SCREEN,
    testID: 'nav-about',
  },
  {
    glyph: 'help',
    label: 'User Guide',
    title: 'Usage Guide',
    screen: HELP_SCREEN,
    testID: 'nav-user-guide',
  },
  {
    glyph: 'warning',
    label: 'Disclaimer',
    title: 'Home',
    screen: HOME_SCREEN,
    clearsAgreement: true,
  },
  {
    glyph: 'bug-report',
    label: 'Dev Settings',
    title: 'Dev Settings',
    screen: DEBUG_SCREEN,
    debugOnly: true,
  },
];

export function NavList({ onNavigateRequest, buttonStyle, navbuttonProps }: NavListProps) {
  const isDebugging = useAppSelector((state) => state.debugging.isDebugging);
  const dispatch = useAppDispatch();
  const palette = useTheme();

  return (
    <View>
      {NAV_ENTRIES.filter((entry) => isDebugging || !entry.debugOnly).map((entry) => (
        <MaterialIcons.Button
          key={entry.label}
          name={entry.glyph}
          testID={entry.testID}
          accessibilityRole="button"
          size={navbuttonProps.size}
          // The set width, or less where the menu is narrower (large text, small screens).
          style={{ ...styles.button, width: navbuttonProps.width, maxWidth: '100%' }}
          backgroundColor="transparent"
          underlayColor={palette.menuPressed}
          color={palette.accentText}
          iconStyle={styles.icon}
          onPress={() => {
            // Home shows the dialog again once the agreement is gone.
            if (entry.clearsAgreement) dispatch(set_license_agreed(null));
            onNavigateRequest(entry.title, entry.screen);
          }}
        >
          <Text style={[buttonStyle, styles.label]}>{entry.label}</Text>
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
  // Wraps instead of running past the menu's edge.
  label: {
    flexShrink: 1,
  },
});
