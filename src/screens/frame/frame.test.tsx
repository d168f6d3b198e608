import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { logged } from '../../testing/logCapture';

import { createAppRoot } from '../../platform/navigation/AppRoot';
import { createFacilityCore } from '../../platform/navigation/facility';
import * as screenNavigator from '../../platform/navigation/screenNavigator';
import type {
  Navigator,
  ScreenComponent,
  ScreenFactory,
  ScreenProps,
} from '../../platform/navigation';
import { createMemoryStorage } from '../../platform/storage/memoryStorage';
import {
  ABOUT_SCREEN,
  DETAIL_SCREEN,
  HOME_SCREEN,
  NOTIFY_LOG_SCREEN,
  SEARCH_SCREEN,
  SIDE_MENU,
} from '../../routes';
import type { DetailParams, ScreenName } from '../../routes';
import { makeStore } from '../../state/store';
import { BaseScreen } from './BaseScreen';
import { defaultNavButtons } from './defaultNavButtons';
import { SideMenuBase } from './SideMenuBase';

// Small stand-ins for the app's screens, on the real frame and navigation facility. Each
// routed one leaves its navigator here, by its text, for a test to drive.
const navigators = new Map<string, Navigator>();
/**
 * Makes a new class on each call, so every `setUp` registers components of its own. They extend
 * `BaseScreen` because that is where a screen gets its link handling; `Detail` below is a plain
 * function and has none.
 */
function routed(label: string) {
  return class extends BaseScreen {
    static navigatorButtons = defaultNavButtons;
    render() {
      // Stored while drawing, so an entry exists only once its screen has rendered, and a later
      // instance with the same label replaces it.
      navigators.set(label, this.props.navigator);
      return <Text>{label}</Text>;
    }
  };
}

/**
 * Prints both params, so one text query proves that the id and the hint arrived together.
 */
function Detail({ variant_id, hint }: ScreenProps<DetailParams>) {
  return <Text>{`detail ${variant_id} ${hint}`}</Text>;
}

/**
 * Grows over the whole run, so a test has to compare it with a value it read earlier, not with a
 * fixed number.
 */
let menuDraws = 0;
class Menu extends SideMenuBase {
  render() {
    menuDraws++;
    return (
      <Pressable onPress={() => this.navigateTo('Search', SEARCH_SCREEN)}>
        <Text>menu search</Text>
      </Pressable>
    );
  }
}

// The iOS stack header is native: its title is a prop of the header config, not a text.
function headerTitles(): string[] {
  // The search visits component nodes too, whose type is a function or an object; the string check
  // comes first because `includes` exists only on the host nodes' type names.
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.type.includes('HeaderConfig'),
  ).map((node) => node.props.title);
}

/**
 * Builds a separate core, root and store for each test, so no stack or registration carries over.
 * `onDemand` adds screens with a factory of the test's own, such as one that returns a promise.
 */
function setUp(onDemand: [ScreenName, ScreenFactory][] = []) {
  const core = createFacilityCore();
  const AppRoot = createAppRoot(core);
  const { store } = makeStore({ storage: createMemoryStorage(), debug: false });
  const screens: [ScreenName, ScreenComponent][] = [
    [HOME_SCREEN, routed('home body')],
    [SEARCH_SCREEN, routed('search body')],
    [NOTIFY_LOG_SCREEN, routed('notify log body')],
    [DETAIL_SCREEN, Detail],
    [SIDE_MENU, Menu],
  ];
  for (const [name, component] of screens) {
    core.facility.registerComponent(name, () => component, store);
  }
  for (const [name, factory] of onDemand) {
    core.facility.registerComponent(name, factory, store);
  }
  // Returned and not run here, so that a test can check state or send a link between mounting and
  // starting. `act` applies the resulting React updates before it returns.
  const start = () =>
    act(() =>
      core.facility.startSingleScreenApp({
        screen: { screen: HOME_SCREEN, title: 'Home' },
        drawer: { left: { screen: SIDE_MENU } },
        animationType: 'none',
      }),
    );
  return { core, AppRoot, start, facility: core.facility };
}

beforeEach(() => {});
afterEach(() => jest.restoreAllMocks());

describe('navigation frame', () => {
  it('launches when the root mounts and shows Home titled "Home" once started', async () => {
    const { AppRoot, start, facility } = setUp();
    await expect(facility.isAppLaunched()).resolves.toBe(false);
    const launched = jest.fn();
    // Subscribed before the root renders, so the single call counted below comes from the mount.
    facility.onAppLaunched(launched);
    render(<AppRoot />);
    expect(launched).toHaveBeenCalledTimes(1);
    await expect(facility.isAppLaunched()).resolves.toBe(true);
    // Launched does not mean started: the root is up, but no screen has been asked for yet.
    expect(screen.queryByText('home body')).toBeNull();

    start();
    expect(await screen.findByText('home body')).toBeTruthy();
    expect(headerTitles()).toContain('Home');
    expect(screen.getByTestId('hamburger-menu')).toBeTruthy();
  });

  it('routes broadcast links: reset from the side menu, push of the details', async () => {
    const { AppRoot, start, facility } = setUp();
    render(<AppRoot />);
    start();
    await screen.findByText('home body');

    // The menu's content is already in the tree, so it can be pressed without opening the drawer
    // first.
    fireEvent.press(screen.getByText('menu search'));
    expect(await screen.findByText('search body')).toBeTruthy();
    expect(screen.queryByText('home body')).toBeNull();

    // The part before the slash selects the route and the JSON after it is the payload. The id
    // 124306 comes from that payload, while the hint "fetch" in the expected text is added on the
    // way.
    act(() => facility.handleDeepLink({ link: 'updated/{"variant_id":124306}' }));
    expect(await screen.findByText('detail 124306 fetch')).toBeTruthy();
    expect(headerTitles()).toContain('Details');
  });

  it('hands a link to the routed screen on display only, not to one mounted under it', async () => {
    const { AppRoot, start, facility } = setUp();
    render(<AppRoot />);
    start();
    await screen.findByText('home body');
    // Home stays mounted under a routed screen pushed over it.
    act(() => navigators.get('home body')!.push({ screen: SEARCH_SCREEN, title: 'Search' }));
    await screen.findByText('search body');
    // Queries skip elements hidden from accessibility by default. Home covered by Search is
    // hidden, and so would be a duplicate details screen under the top one.
    const all = { includeHiddenElements: true };
    expect(screen.getByText('home body', all)).toBeTruthy();

    act(() => facility.handleDeepLink({ link: 'updated/{"variant_id":5}' }));
    await screen.findByText('detail 5 fetch');
    // Home and Search are both mounted routed screens; had both acted on the link, there would be
    // two of these.
    expect(screen.getAllByText('detail 5 fetch', all)).toHaveLength(1);
    // The details screen takes no links: the next one goes to the routed screen under it.
    act(() => facility.handleDeepLink({ link: 'updated/{"variant_id":6}' }));
    await screen.findByText('detail 6 fetch');
    // One details screen for each link, 5 and 6, with the first still mounted under the second.
    expect(screen.getAllByText(/^detail /, all)).toHaveLength(2);
    // An id is the registered name, a dash and a suffix; the pattern leaves the suffix open.
    await expect(facility.getCurrentlyVisibleScreenId()).resolves.toMatch(
      /^allelora\.DetailScreen-/,
    );
  });

  it('leaves the side menu as it was drawn while the drawer closes and the stack changes', async () => {
    const { AppRoot, start, facility } = setUp();
    render(<AppRoot />);
    start();
    await screen.findByText('home body');
    // Read after the first start has settled, as the baseline for the comparison at the end.
    const draws = menuDraws;

    fireEvent.press(screen.getByText('menu search'));
    await screen.findByText('search body');
    act(() => facility.handleDeepLink({ link: 'updated/{"variant_id":1}' }));
    await screen.findByText('detail 1 fetch');
    // Between the two readings came a reset to Search and a push of the details, and neither drew
    // the menu again.
    expect(menuDraws).toBe(draws);
  });

  it('makes each screen bar once: a navigation draws no bar of the screens it keeps again', async () => {
    const bars = jest.spyOn(screenNavigator, 'barOptions');
    const { AppRoot, start, facility } = setUp();
    render(<AppRoot />);
    start();
    await screen.findByText('home body');
    act(() => navigators.get('home body')!.push({ screen: SEARCH_SCREEN, title: 'Search' }));
    await screen.findByText('search body');
    act(() => facility.handleDeepLink({ link: 'updated/{"variant_id":1}' }));
    await screen.findByText('detail 1 fetch');
    act(() => navigators.get('search body')!.pop());
    // Home, Search and the details, each once.
    expect(bars).toHaveBeenCalledTimes(3);
  });

  it('warns and changes nothing on a reset to a name that is not registered', async () => {
    const { AppRoot, start, facility } = setUp();
    render(<AppRoot />);
    start();
    await screen.findByText('home body');

    // A `main` link names its target screen in the payload, so it can ask for a name nobody
    // registered.
    act(() =>
      facility.handleDeepLink({ link: 'main/{"title":"Nope","screen":"allelora.Nowhere"}' }),
    );
    expect(logged('warn')).toContainEqual([
      'Cannot reset to "allelora.Nowhere": no screen is registered under that name',
    ]);
    expect(screen.getByText('home body')).toBeTruthy();
    // The exact list matters: Home's header alone means that nothing was pushed or replaced.
    expect(headerTitles()).toEqual(['Home']);
  });

  it('keeps a link sent before any screen listens and routes it once Home is up', async () => {
    const { AppRoot, start, facility } = setUp();
    render(<AppRoot />);
    // The root is mounted but no screen exists yet, so the link has to wait until one starts
    // listening.
    act(() => facility.handleDeepLink({ link: 'notifylog/x' }));
    start();
    expect(await screen.findByText('notify log body')).toBeTruthy();
    // Only one header is left, which shows that the link replaced Home and did not push over it.
    expect(headerTitles()).toEqual(['Notify Log']);
  });

  it('answers the id of the visible screen', async () => {
    const { AppRoot, start, facility } = setUp();
    render(<AppRoot />);
    start();
    await screen.findByText('home body');
    await expect(facility.getCurrentlyVisibleScreenId()).resolves.toMatch(/^allelora\.HomeScreen-/);
  });

  it('draws a screen that loads on demand once its code is in, and offers a retry when it fails', async () => {
    const About = routed('about body');
    // The first call rejects and every later one resolves, so the retry is the call that succeeds.
    const load = jest
      .fn<Promise<ScreenComponent>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 7 failed'))
      .mockResolvedValue(About);
    const { AppRoot, start, facility } = setUp([[ABOUT_SCREEN, load]]);
    render(<AppRoot />);
    start();
    await screen.findByText('home body');
    act(() =>
      facility.handleDeepLink({ link: 'main/{"title":"About","screen":"allelora.AboutScreen"}' }),
    );
    expect(await screen.findByText('This screen could not be loaded.')).toBeTruthy();
    expect(screen.getByText('Loading chunk 7 failed')).toBeTruthy();
    // The title comes from the link, so the header is right even while the screen's code is
    // missing.
    expect(headerTitles()).toEqual(['About']);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('about body')).toBeTruthy();
    // Loaded screens keep their statics: the menu button is there.
    expect(screen.getByTestId('hamburger-menu')).toBeTruthy();

    // A loaded screen is drawn at once the next time, without loading again.
    act(() =>
      facility.handleDeepLink({ link: 'main/{"title":"Home","screen":"allelora.HomeScreen"}' }),
    );
    await screen.findByText('home body');
    act(() =>
      facility.handleDeepLink({ link: 'main/{"title":"About","screen":"allelora.AboutScreen"}' }),
    );
    // `getByText` does not wait, unlike the `findByText` calls above, so this fails if the second
    // visit has to load first.
    expect(screen.getByText('about body')).toBeTruthy();
    // The failed load and the retry make two; the second visit added none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
