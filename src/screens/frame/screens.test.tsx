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

jest.spyOn(console, 'log').mockImplementation(() => {});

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
    function Probe() {
      return <Text>{useAppServices() === services ? 'given' : 'other'}</Text>;
    }
    const original = screens[0].screen;
    screens[0].screen = factoryOf(Probe);
    try {
      registerScreens(services, facility);
    } finally {
      screens[0].screen = original;
    }
    const Screen = await facility.registered[0].factory();
    render(
      <Provider store={store}>
        <Screen navigator={createFakeNavigator()} />
      </Provider>,
    );
    expect(screen.getByText('given')).toBeTruthy();
  });
});
