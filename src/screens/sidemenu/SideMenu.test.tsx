/*
 * Checks the side menu through a fake navigator, a fake platform and a store: the links it sends,
 * the drawer closing before them, and the taps that unlock the debug entry. renderMenu builds a
 * new set for each test, which then presses something and reads the recorded calls, the store or
 * the toasts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createFakeNavigator } from '../../platform/testing/fakeNavigation';
import { set_license_agreed } from '../../state/general';
import { createFakePlatform, withPlatform } from '../../widgets/testing/fakePlatform';
import type { FakePlatform } from '../../widgets/testing/fakePlatform';
import { renderWithStore } from '../../widgets/testing/renderWithStore';
import { SideMenu } from './SideMenu';

/**
 * Assigned in renderMenu, so a test has to render before it reads the toasts.
 */
let platform: FakePlatform;
/**
 * The entries expected without debug mode; "Dev Settings" is added separately where it matters.
 */
const LABELS = [
  'Home',
  'Search Variants',
  'Followed Variants',
  'Notify Log',
  'About This App',
  'User Guide',
  'Disclaimer',
];

function renderMenu() {
  const navigator = createFakeNavigator('drawer');
  platform = createFakePlatform();
  const Menu = withPlatform(SideMenu, platform);
  const rendered = renderWithStore(<Menu navigator={navigator} />);
  // Record what the agreement was when each link went out.
  const agreementAtLink: (string | null)[] = [];
  const broadcast = navigator.handleDeepLink;
  // The agreement has to be noted at this moment: read after the press, it would be null whichever
  // step ran first. The original function still runs, so the call is recorded as usual.
  navigator.handleDeepLink = (link) => {
    agreementAtLink.push(rendered.store.getState().general.licenseAgreedVersion);
    broadcast(link);
  };
  return { navigator, agreementAtLink, ...rendered };
}

/**
 * Filters a fixed list, so the result shows which labels are present but not their order on
 * screen.
 */
const labelsShown = () =>
  [...LABELS, 'Dev Settings'].filter((label) => screen.queryByText(label) !== null);

describe('SideMenu', () => {
  // Loaded once up front, so the icons do not re-render after each test's checks.
  beforeAll(() => MaterialIcons.loadFont());

  it.each([
    ['Home', 'nav-home', 'Home', 'allelora.HomeScreen'],
    ['Search Variants', 'nav-search', 'Search', 'allelora.SearchScreen'],
    ['Followed Variants', 'nav-following', 'Following', 'allelora.SubscriptionsScreen'],
    ['Notify Log', 'nav-notify-log', 'Notify Log', 'allelora.NotifyLogScreen'],
    ['About This App', 'nav-about', 'About', 'allelora.AboutScreen'],
    ['User Guide', 'nav-user-guide', 'Usage Guide', 'allelora.HelpScreen'],
  ])('"%s" (%s) closes the drawer, then links to %s', (label, testID, title, screenName) => {
    const { navigator } = renderMenu();
    expect(within(screen.getByTestId(testID)).getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    // Compares the whole call list, so an extra call or a swapped order fails too. The link is
    // matched as a string, which makes the key order in its JSON count.
    expect(navigator.calls).toEqual([
      { method: 'toggleDrawer', options: { side: 'left', animated: true, to: 'closed' } },
      {
        method: 'handleDeepLink',
        link: { link: `main/{"title":"${title}","screen":"${screenName}"}` },
      },
    ]);
  });

  it('"Disclaimer" clears the agreement before it opens Home', () => {
    const { navigator, store, agreementAtLink } = renderMenu();
    // Starts from an agreed version, so the null seen later has to come from the press and not
    // from the initial state.
    act(() => {
      store.dispatch({ ...set_license_agreed('1.4.8') });
    });
    fireEvent.press(screen.getByText('Disclaimer'));
    expect(agreementAtLink).toEqual([null]);
    expect(navigator.calls.at(-1)).toEqual({
      method: 'handleDeepLink',
      link: { link: 'main/{"title":"Home","screen":"allelora.HomeScreen"}' },
    });
  });

  it('the menu glyph closes the drawer', () => {
    const { navigator } = renderMenu();
    expect(screen.getByText('Allelora')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sidemenu-close'));
    expect(navigator.calls).toEqual([
      { method: 'toggleDrawer', options: { side: 'left', animated: true, to: 'closed' } },
    ]);
  });

  describe('developer mode unlock', () => {
    // Fake time makes the gaps between taps exact.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const tap = () => fireEvent.press(screen.getByTestId('version-label'));

    it('seven quick taps on the version switch it on once, with the toast and the extra entry', () => {
      const { store, navigator } = renderMenu();
      expect(screen.getByText('allelora mobile v1.4.8')).toBeTruthy();
      expect(labelsShown()).toEqual(LABELS);

      // Six taps, 300 ms apart, must leave the mode off; the seventh lands 1800 ms after the first
      // and turns it on.
      for (let i = 0; i < 6; i++) {
        tap();
        act(() => jest.advanceTimersByTime(300));
      }
      expect(store.getState().debugging.isDebugging).toBe(false);
      tap();
      expect(store.getState().debugging.isDebugging).toBe(true);
      expect(platform.toast.shown).toEqual([
        { text: 'Debug mode enabled', duration: platform.toast.SHORT },
      ]);
      expect(labelsShown()).toEqual([...LABELS, 'Dev Settings']);

      // Ten more taps are enough to reach seven again, so a toast count still at one shows that
      // the unlock does not repeat.
      for (let i = 0; i < 10; i++) tap();
      act(() => jest.advanceTimersByTime(1000));
      expect(platform.toast.shown).toHaveLength(1);

      fireEvent.press(screen.getByText('Dev Settings'));
      expect(navigator.calls.at(-1)).toEqual({
        method: 'handleDeepLink',
        link: { link: 'main/{"title":"Dev Settings","screen":"allelora.DebugScreen"}' },
      });
    });

    it('slow taps never unlock', () => {
      const { store } = renderMenu();
      // Twenty taps are far more than seven, so the 800 ms gaps are what must keep the mode off.
      // With the 300 ms case this brackets the allowed pace without pinning the exact limit.
      for (let i = 0; i < 20; i++) {
        tap();
        act(() => jest.advanceTimersByTime(800));
      }
      expect(store.getState().debugging.isDebugging).toBe(false);
      expect(platform.toast.shown).toEqual([]);
    });
  });
});
