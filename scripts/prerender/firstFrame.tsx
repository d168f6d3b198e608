// Draws the web app's first frame (the navigator on its start screen, from a fresh state) to
// markup with react-dom/server on react-native-web, and prints it as JSON: the markup, the style
// sheet and the inline script that notes what is done to it until the app takes over.
// Bundled for Node and run by the web build (prerender.ts), so it is never older than the app.
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { START_SETTINGS } from '../../src/app/startSettings';
import { createFacilityCore } from '../../src/platform/navigation/facility';
import { GestureRoot } from '../../src/platform/navigation/GestureRoot';
import { createNavigationView } from '../../src/platform/navigation/NavigationView';
import { CARRY_ATTRIBUTE } from '../../src/platform/page/carry';
import {
  recordStaticFrame,
  STATIC_FRAME_ID,
  STATIC_FRAME_RECORD,
} from '../../src/platform/page/staticFrame';
import { createMemoryStorage } from '../../src/platform/storage/memoryStorage';
import { registerScreens } from '../../src/screens/frame/screens';
import { STORAGE_KEY } from '../../src/state/persistence/config';
import { readStartLook } from '../../src/state/persistence/startLook';
import { makeStore } from '../../src/state/store';
import { PaletteOverride, cssVariablePalette, paletteCss } from '../../src/theme';
import { APP_VERSION } from '../../src/widgets/appVersion';

// A browser shows no safe-area insets without viewport-fit=cover, which the page does not ask for.
const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function render() {
  const { store, persistControl } = makeStore({ storage: createMemoryStorage(), debug: false });
  const core = createFacilityCore();
  registerScreens(
    { store, persistControl, checkForUpdate: () => Promise.resolve('') },
    core.facility,
  );
  // A start screen that loads on demand has no first frame to draw.
  const made = core.registration(START_SETTINGS.screen.screen)?.screen.resolve();
  if (!made || made instanceof Promise) return null;
  core.facility.startSingleScreenApp(START_SETTINGS);
  const NavigationView = createNavigationView(core);

  function StaticFirstFrame() {
    return (
      <GestureRoot style={styles.root}>
        <SafeAreaProvider initialMetrics={NO_INSETS}>
          {/* Drawn in the page's appearance, which its style sheet gives (cssPalette.ts). */}
          <PaletteOverride.Provider value={cssVariablePalette}>
            <NavigationView settings={START_SETTINGS} />
          </PaletteOverride.Provider>
        </SafeAreaProvider>
      </GestureRoot>
    );
  }
  AppRegistry.registerComponent('first-frame', () => StaticFirstFrame);
  const { element, getStyleElement } = (
    AppRegistry as unknown as {
      getApplication(
        key: string,
        props: object,
      ): { element: ReactElement; getStyleElement(): ReactElement };
    }
  ).getApplication('first-frame', {});
  const html = renderToStaticMarkup(element);
  const args = [STATIC_FRAME_ID, STATIC_FRAME_RECORD, STORAGE_KEY, APP_VERSION, CARRY_ATTRIBUTE];
  return {
    id: STATIC_FRAME_ID,
    html,
    styles: `${renderToStaticMarkup(getStyleElement())}<style id="palette">${paletteCss()}</style>`,
    script: `(${recordStaticFrame.toString()})(${readStartLook.toString()},${args.map((arg) => JSON.stringify(arg)).join(',')});`,
  };
}

const styles = StyleSheet.create({ root: { flex: 1 } });

process.stdout.write(JSON.stringify(render()));
// The store's loading and the facility keep nothing worth waiting for.
process.exit(0);
