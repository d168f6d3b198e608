import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { DialogHost } from '../dialogs';
import { HandedOverNotice } from '../instance/HandedOverNotice';
import { NotificationHost } from '../notifications';
import { usePageStart } from '../page';
import { ToastHost } from '../toast';
import type { FacilityCore } from './facility';
import { GestureRoot } from './GestureRoot';
import { createNavigationView } from './NavigationView';

export function createAppRoot(core: FacilityCore) {
  const NavigationView = createNavigationView(core);

  return function AppRoot() {
    const start = useSyncExternalStore(core.subscribeStart, core.start, core.start);
    // The root mounting is what "the app has launched" means; a headless start never mounts it.
    // Known in the mount's own draw, so the start's navigator draws before it is painted.
    useLayoutEffect(() => {
      core.markLaunched();
    }, []);
    // On the web, the page's static first frame gives way once the navigator has drawn Home.
    usePageStart(start !== null);
    return (
      <GestureRoot style={styles.root}>
        {/* Known metrics let the first frame draw at once instead of after a measure. */}
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          {/* A new start gives a fresh stack. */}
          {start ? <NavigationView key={start.count} settings={start.settings} /> : null}
          <NotificationHost />
          <DialogHost />
          <ToastHost />
          <HandedOverNotice />
          {/* Light or dark content, after the system's appearance as the app's palette is. */}
          <StatusBar style="auto" />
        </SafeAreaProvider>
      </GestureRoot>
    );
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
