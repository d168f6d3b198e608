import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { DialogHost } from '../dialogs';
import { HandedOverNotice } from '../instance/HandedOverNotice';
import { NotificationHost } from '../notifications';
import { ToastHost } from '../toast';
import { createAppNavigation } from './appNavigation';
import type { FacilityCore } from './facility';
import { GestureRoot } from './GestureRoot';
import type { AppSettings } from './types';

export function createAppRoot(core: FacilityCore) {
  const AppNavigation = createAppNavigation(core);

  return function AppRoot() {
    const settings = useSyncExternalStore(core.subscribeSettings, core.settings, core.settings);
    // The root mounting is what "the app has launched" means; a headless start never mounts it.
    useEffect(() => {
      core.markLaunched();
    }, []);
    return (
      <GestureRoot style={styles.root}>
        {/* Known metrics let the first frame draw at once instead of after a measure. */}
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          {/* A new start gives a fresh stack. */}
          {settings ? <AppNavigation key={settingsKey(settings)} settings={settings} /> : null}
          <NotificationHost />
          <DialogHost />
          <ToastHost />
          <HandedOverNotice />
        </SafeAreaProvider>
      </GestureRoot>
    );
  };
}

let starts = 0;
const keys = new WeakMap<AppSettings, string>();
function settingsKey(settings: AppSettings): string {
  let key = keys.get(settings);
  if (!key) {
    starts += 1;
    key = `start-${starts}`;
    keys.set(settings, key);
  }
  return key;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
