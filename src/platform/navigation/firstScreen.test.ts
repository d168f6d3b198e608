import { createStore } from 'redux';

import { navigationActions } from './actions';
import { createFacilityCore } from './facility';
import { createFirstScreen } from './firstScreen';
import type { NavigationHandle } from './screenNavigator';
import type { AppSettings, ScreenComponent } from './types';

const HOME = 'allelora.HomeScreen';
const SEARCH = 'allelora.SearchScreen';
const MENU = 'allelora.SideMenu';
const settings: AppSettings = {
  screen: { screen: HOME, title: 'Home' },
  drawer: { left: { screen: MENU } },
};

const Home = Object.assign(() => null, {
  navigatorButtons: { leftButtons: [{ id: 'sideMenu', testID: 'hamburger-menu' }] },
}) as ScreenComponent;

function setUp(home: () => ScreenComponent | Promise<ScreenComponent> = () => Home) {
  const core = createFacilityCore();
  const store = createStore(() => ({}));
  core.facility.registerComponent(HOME, home, store);
  core.facility.registerComponent(SEARCH, () => Home, store);
  core.facility.registerComponent(MENU, () => Home, store);
  const host = { style: {} } as HTMLElement;
  return { core, first: createFirstScreen(core, settings, () => host) };
}

function fakeNavigation(canGoBack = false) {
  const calls: unknown[] = [];
  const navigation: NavigationHandle = {
    dispatch: (action) => calls.push(action),
    setOptions: (options) => calls.push({ options: Object.keys(options).sort() }),
    canGoBack: () => canGoBack,
  };
  return { navigation, calls };
}

describe('the first screen, drawn before the navigator has loaded', () => {
  it('keeps its bar and what it asks for, and hands both to the route that takes it over', () => {
    const { first } = setUp();
    const seen: string[] = [];
    first!.subscribe(() => seen.push(String(first!.options().title)));
    expect(first!.options()).toMatchObject({ title: 'Home', headerLeft: expect.any(Function) });

    first!.navigator.setTitle({ title: 'Start' });
    expect(first!.isWaiting()).toBe(false);
    first!.navigator.toggleDrawer();
    expect(first!.isWaiting()).toBe(true);
    first!.navigator.resetTo({ screen: SEARCH, title: 'Search' });
    // Nothing to go back to while it is alone.
    first!.navigator.pop();
    // The title, then each action it waits with.
    expect(seen).toEqual(['Start', 'Start', 'Start']);

    const { navigation, calls } = fakeNavigation();
    first!.bind(navigation);
    expect(calls).toEqual([
      { options: ['headerLeft', 'title'] },
      navigationActions.toggleDrawer(),
      navigationActions.reset([{ name: SEARCH, params: { title: 'Search' } }]),
    ]);
    expect(first!.isWaiting()).toBe(false);
    // Once bound, what it asks goes straight on.
    first!.navigator.pop();
    expect(calls).toHaveLength(3);
  });

  it('is taken over by the first route of its name only, and not once that route went', () => {
    const { first } = setUp();
    expect(first!.claims('search-1', SEARCH)).toBe(false);
    expect(first!.claims('home-1', HOME)).toBe(true);
    expect(first!.claims('home-1', HOME)).toBe(true);
    expect(first!.claims('home-2', HOME)).toBe(false);
    const released = jest.fn();
    first!.subscribe(released);
    first!.release();
    expect(released).toHaveBeenCalled();
    expect(first!.isReleased()).toBe(true);
    expect(first!.claims('home-1', HOME)).toBe(false);
  });

  it('is not drawn ahead when the start screen itself loads on demand', () => {
    const { first } = setUp(() => Promise.resolve(Home));
    expect(first).toBeNull();
  });

  it('takes the links sent while it is the screen on display', () => {
    const { core, first } = setUp();
    const events: unknown[] = [];
    first!.navigator.setOnNavigatorEvent((event) => events.push(event));
    core.setStackSource(() => [first!.navigator.screenInstanceID]);
    core.addTarget(first!.navigator);
    core.facility.handleDeepLink({ link: 'notifylog/x' });
    expect(events).toEqual([{ type: 'DeepLink', link: 'notifylog/x', payload: undefined }]);
  });
});
