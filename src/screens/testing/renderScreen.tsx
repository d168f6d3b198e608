import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import type { CheckOptions } from '../../notify/checkForUpdate';
import type { ScreenProps } from '../../platform/navigation';
import { createFakeNavigator } from '../../platform/testing/fakeNavigation';
import type { FakeNavigator } from '../../platform/testing/fakeNavigation';
import type { AppStore, PersistControl } from '../../state/store';
import { makeTestStore } from '../../state/testing/stores';
import { SafeArea } from '../../widgets/testing/renderWithStore';
import { AppServicesContext } from '../frame/AppServices';
import type { AppServices } from '../frame/AppServices';

export interface FakeAppServices extends AppServices {
  // The options of every update check asked for, in order.
  checks: CheckOptions[];
  // What the next checks complete with; a rejected promise makes them fail.
  checkResult: () => Promise<string>;
}

export function createFakeAppServices(
  store: AppStore,
  persistControl: PersistControl,
): FakeAppServices {
  const fake: FakeAppServices = {
    store,
    persistControl,
    checks: [],
    checkResult: () => Promise.resolve('Refreshed!'),
    checkForUpdate(options = {}) {
      fake.checks.push(options);
      return fake.checkResult();
    },
  };
  return fake;
}

// For a store handed in without its controller: loaded, and saving at once.
const idlePersistControl: PersistControl = {
  flush: () => Promise.resolve(),
  purge: () => Promise.resolve(),
  getState: () => ({ bootstrapped: true }),
  subscribe: () => () => undefined,
  isSaving: () => true,
  subscribeSaving: () => () => undefined,
};

export interface RenderScreenOptions {
  // Defaults to a fresh store with the real reducers.
  store?: AppStore;
  // The store's persistence controller, as makeTestStore or makeLoadedStore give it.
  persistControl?: PersistControl;
  navigator?: FakeNavigator;
  services?: FakeAppServices;
}

// Renders a registered screen as the navigation facility would: in the store's provider and
// the app services' context, with a navigator (a fake that records push, reset and drawer
// calls) and its parameters.
export function renderScreen<P extends object>(
  Screen: ComponentType<ScreenProps<P>>,
  params: P = {} as P,
  options: RenderScreenOptions = {},
) {
  const { store, persistControl } = options.store
    ? { store: options.store, persistControl: options.persistControl ?? idlePersistControl }
    : makeTestStore();
  const services = options.services ?? createFakeAppServices(store, persistControl);
  const navigator = options.navigator ?? createFakeNavigator();
  const result = render(
    <Provider store={store}>
      <AppServicesContext.Provider value={services}>
        <SafeArea>
          <Screen {...params} navigator={navigator} />
        </SafeArea>
      </AppServicesContext.Provider>
    </Provider>,
  );
  return { store, navigator, services, ...result };
}
