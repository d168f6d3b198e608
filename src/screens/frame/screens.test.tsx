import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { ScreenComponent } from '../../platform/navigation';
import { createFakeNavigation, createFakeNavigator } from '../../platform/testing/fakeNavigation';
import { makeTestStore } from '../../state/testing/stores';
import { createFakeAppServices } from '../testing/renderScreen';
import { defaultNavButtons } from './defaultNavButtons';
import { useAppServices } from './AppServices';
import { registerScreens, screens } from './screens';

describe('registerScreens', () => {
  it('registers every screen in order with the store, inside the app services', () => {
    const { store, persistControl } = makeTestStore();
    const services = createFakeAppServices(store, persistControl);
    const facility = createFakeNavigation();
    registerScreens(services, facility);

    expect(facility.registered.map((entry) => entry.name)).toEqual(
      screens.map((entry) => entry.name),
    );
    expect(facility.registered.every((entry) => entry.store === store)).toBe(true);

    // Home's factory returns a component and no promise, which the cast relies on. The registered
    // component is a wrapper, so its buttons must have been copied from the screen.
    const Home = facility.registered[0].factory() as ScreenComponent;
    expect(Home.navigatorButtons).toBe(defaultNavButtons);
  });

  it.each([
    ['drawn at once', (Probe: ScreenComponent) => () => Probe],
    ['loaded on demand', (Probe: ScreenComponent) => () => Promise.resolve(Probe)],
  ])('hands the services to a screen %s', async (_, factoryOf) => {
    const { store, persistControl } = makeTestStore();
    const services = createFakeAppServices(store, persistControl);
    const facility = createFakeNavigation();
    // Compares by identity, so an equal copy of the services would draw "other".
    function Probe() {
      return <Text>{useAppServices() === services ? 'given' : 'other'}</Text>;
    }
    // `screens` is shared by the whole module, so the entry is put back even if registering
    // throws. The factory has been read by then, so the registered screen still leads to `Probe`.
    const original = screens[0].screen;
    screens[0].screen = factoryOf(Probe);
    try {
      registerScreens(services, facility);
    } finally {
      screens[0].screen = original;
    }
    // Awaiting a plain component gives the component itself, so this line serves both cases.
    const Screen = await facility.registered[0].factory();
    render(
      <Provider store={store}>
        <Screen navigator={createFakeNavigator()} />
      </Provider>,
    );
    expect(screen.getByText('given')).toBeTruthy();
  });
});

// Expo's web bundler loads code shared by two on-demand chunks before the first screen, so one
// more `import()` anywhere would pull shared screen code back onto Home's start.
describe('the on-demand chunk', () => {
  const SRC = path.resolve(__dirname, '../..');
  const sources = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return sources(file);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
    });

  it('is the only dynamic import in the app, and everything in it loads', () => {
    const importing = sources(SRC).filter((file) =>
      /\bimport\(\s*['"]/.test(fs.readFileSync(file, 'utf8')),
    );
    expect(importing.map((file) => path.relative(SRC, file))).toEqual([
      path.join('screens', 'frame', 'screens.ts'),
    ]);

    // jest runs no dynamic imports; the chunk's module is required as it is.
    const chunk = jest.requireActual<Record<string, unknown>>('./offHome');
    expect(Object.values(chunk)).not.toContain(undefined);
  });
});
