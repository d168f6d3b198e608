import { ScrollView } from 'react-native';

import { targetHostLabel } from '../../notify/targetHost';
import type { Dialogs } from '../../platform/dialogs';
import type { Navigator } from '../../platform/navigation';
import { HOME_SCREEN } from '../../routes';
import {
  set_debug_msg_hidden,
  set_debugging,
  set_notify_shows_version,
  set_orange_header_hidden,
  set_quick_refresh,
  set_refresh_mocked,
  targetHostOf,
} from '../../state/debugging';
import { debug_purge_notifystate, set_nextcheck_time } from '../../state/notifylog';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { usePlatformServices } from '../../widgets/platformServices';
import { useAppServices } from '../frame/AppServices';
import { BaseScreen } from '../frame/BaseScreen';
import { defaultNavButtons } from '../frame/defaultNavButtons';
import { InfoItem, NavigationItem, SettingsHeader, SwitchItem } from './SettingsItems';
import { log } from '../../log';
import { themedStyles } from '../../theme';

/**
 * Shared by the two actions that throw state away, so both land on the same fresh home screen.
 */
const HOME = { screen: HOME_SCREEN, title: 'Home', animated: true } as const;
export const PURGE_TITLE = 'Purge App State Store?';

/**
 * Takes a Date or a millisecond count, since the Date constructor accepts both, and formats it in
 * the device's locale and time zone. A null and the number 0 are both falsy, so each gives "never"
 * and not a date in 1970.
 */
function timeText(time: Date | number | null): string {
  return time ? new Date(time).toLocaleString() : 'never';
}

// Two buttons, "Cancel" then "OK"; only "OK" acts.
function confirm(dialogs: Dialogs, title: string, message: string, onOk: () => void) {
  dialogs.alert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'OK', onPress: onOk },
  ]);
}

interface SwitchRow {
  title: string;
  value: boolean;
  onChange: () => void;
}

function SwitchRows({ rows }: { rows: SwitchRow[] }) {
  return rows.map((row) => <SwitchItem key={row.title} {...row} />);
}

// What the rows do: each asks first where it loses data or leaves developer mode.
function useDebugActions(navigator: Navigator) {
  const { persistControl } = useAppServices();
  const { dialogs, toast, notifications } = usePlatformServices();
  const dispatch = useAppDispatch();
  const debugging = useAppSelector((state) => state.debugging);

  const exitDevMode = () =>
    confirm(
      dialogs,
      'Disable Dev Mode',
      'Disable developer mode?\n\n' +
        'This will also purge your notification data, since it may have come from the mock server.\n\n' +
        'You can re-enable dev mode later via the secret sequence.',
      () => {
        dispatch(debug_purge_notifystate());
        dispatch(set_debugging(false));
        navigator.resetTo(HOME);
        toast.show('Dev mode disabled');
      },
    );

  const toggleQuickRefresh = () => {
    const quick = !debugging.isQuickRefreshing;
    dispatch(set_quick_refresh(quick));
    if (!quick) return;
    dispatch(set_nextcheck_time(null));
    toast.show('Backoff timer reset');
  };

  const resetNotifyState = () =>
    confirm(
      dialogs,
      'Reset Notify State',
      'Reset all background task state and notifications?',
      () => dispatch(debug_purge_notifystate()),
    );

  const toggleDebugNotice = () => {
    if (debugging.isDebugMsgHidden) {
      dispatch(set_debug_msg_hidden(false));
      return;
    }
    confirm(
      dialogs,
      'Hide Debug Notice',
      'Hide the giant orange debug notice? Note that you will remain in debug mode, just with the notice hidden.',
      () => dispatch(set_debug_msg_hidden(true)),
    );
  };

  const purgeStore = () =>
    confirm(
      dialogs,
      PURGE_TITLE,
      'Wipe all local data from the store?\n\n' +
        'This will clear your followed variants, notifications, cached data, etc.',
      () => {
        persistControl.purge().then(
          () => {
            navigator.resetTo(HOME);
            toast.show('Store purged');
          },
          (error: unknown) => log.warn('Could not purge the state store: ', error),
        );
      },
    );

  // Straight to the facility: not buffered, not logged.
  const testLocalNotify = () =>
    notifications.postLocalNotification({
      title: 'test title',
      message: 'test body, var: c.956a>c',
      category: 'single_notify',
      tag: 'single_notify',
      payload: { variant_id: 124306, type: 'single_notify' },
    });

  return {
    exitDevMode,
    toggleQuickRefresh,
    resetNotifyState,
    toggleDebugNotice,
    purgeStore,
    testLocalNotify,
  };
}

// The switches of each section, in the order they are drawn.
function useSwitchRows(actions: ReturnType<typeof useDebugActions>) {
  const dispatch = useAppDispatch();
  const debugging = useAppSelector((state) => state.debugging);
  const background: SwitchRow[] = [
    {
      title: 'Mock Refresh Server',
      value: debugging.isRefreshMocked,
      onChange: () => dispatch(set_refresh_mocked(!debugging.isRefreshMocked)),
    },
    {
      title: 'Quicker Refresh Interval',
      value: debugging.isQuickRefreshing,
      onChange: actions.toggleQuickRefresh,
    },
    {
      title: 'Show Version in Notify Title',
      value: debugging.showsVersionInNotify,
      onChange: () => dispatch(set_notify_shows_version(!debugging.showsVersionInNotify)),
    },
  ];
  const nuclear: SwitchRow[] = [
    {
      title: 'Hide Debug Notice',
      value: debugging.isDebugMsgHidden,
      onChange: actions.toggleDebugNotice,
    },
    {
      title: 'Hide Orange Dev Header',
      value: debugging.isOrangeHeaderHidden,
      onChange: () => dispatch(set_orange_header_hidden(!debugging.isOrangeHeaderHidden)),
    },
  ];
  return { background, nuclear };
}

function DebugSettings({ navigator }: { navigator: Navigator }) {
  const styles = useStyles();
  const { hosts } = usePlatformServices();
  const debugging = useAppSelector((state) => state.debugging);
  const { nextCheck, latestVersions, updatedAt } = useAppSelector((state) => state.notifylog);
  // The release seen on the host the check asks now; the other host's is kept apart.
  const latestVersion = latestVersions[targetHostOf(debugging)];
  const actions = useDebugActions(navigator);
  const switches = useSwitchRows(actions);

  return (
    <ScrollView style={styles.list} testID="debug-settings">
      <SettingsHeader title="General" />
      <NavigationItem title="Exit Developer Mode" onPress={actions.exitDevMode} />

      <SettingsHeader title="Background Task Options" />
      <SwitchRows rows={switches.background} />
      <InfoItem title="Target Host" value={targetHostLabel(debugging, hosts)} />
      <InfoItem title="Last Updated At" value={timeText(updatedAt)} />
      <InfoItem
        title="Latest Release"
        value={latestVersion === null ? 'none' : `release ${latestVersion}`}
      />
      <InfoItem title="Next Full Check" value={timeText(nextCheck)} />
      <NavigationItem title="Reset Notify State" onPress={actions.resetNotifyState} />

      <SettingsHeader title="Nuclear Options" />
      <SwitchRows rows={switches.nuclear} />
      <NavigationItem title={PURGE_TITLE} onPress={actions.purgeStore} />

      <SettingsHeader title="Miscellaneous" />
      <NavigationItem title="Test Local Notify" onPress={actions.testLocalNotify} />
    </ScrollView>
  );
}

/**
 * The class supplies what the navigation frame expects of a screen and leaves the list itself to
 * the function component.
 */
export class DebugScreen extends BaseScreen {
  /**
   * Static, so the buttons can be read from the class before a screen instance exists.
   */
  static navigatorButtons = defaultNavButtons;

  render() {
    return <DebugSettings navigator={this.props.navigator} />;
  }
}

const useStyles = themedStyles((c) => ({
  list: { flex: 1, backgroundColor: c.background },
}));
