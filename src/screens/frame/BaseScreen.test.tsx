import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { logged } from '../../testing/logCapture';

import { createFakeNavigator } from '../../platform/testing/fakeNavigation';
import type { FakeNavigator } from '../../platform/testing/fakeNavigation';
import { createMemoryStorage } from '../../platform/storage/memoryStorage';
import { set_debugging, set_orange_header_hidden } from '../../state/debugging';
import { makeStore } from '../../state/store';
import { BaseScreen } from './BaseScreen';
import { SideMenuBase } from './SideMenuBase';

/**
 * Adds only a render, so the constructor and `componentDidMount` under test are those of the base.
 */
class RoutedScreen extends BaseScreen {
  render() {
    return <Text>routed</Text>;
  }
}

/**
 * `prepare` runs before the render because the screen reads the developer flags once, when it
 * mounts; a dispatch after that would come too late to tint the bar.
 */
function renderScreen(prepare?: (store: ReturnType<typeof makeStore>['store']) => void) {
  const { store } = makeStore({ storage: createMemoryStorage(), debug: false });
  prepare?.(store);
  const navigator = createFakeNavigator('screen-7');
  render(
    <Provider store={store}>
      <RoutedScreen navigator={navigator} />
    </Provider>,
  );
  return { navigator, store };
}

/**
 * Emits the link as the navigator would; the routing itself has run by the time this returns, and
 * only the line about the visible screen comes later.
 */
function deepLink(navigator: FakeNavigator, link: string) {
  act(() => navigator.emit({ type: 'DeepLink', link }));
}

beforeEach(() => {});
// Puts back spied methods, so that one test's mocks do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('BaseScreen deep-link routing', () => {
  // Each row is a link and the exact navigator calls it must cause. "main" and "notifylog" reset
  // the stack, while "updated" pushes on top of it. A missing `variant_id` is passed on as
  // undefined and does not stop the push, and what follows "notifylog/" is not read.
  it.each([
    [
      'main resets to the named screen with its title',
      'main/{"title":"Search","screen":"allelora.SearchScreen"}',
      [{ method: 'resetTo', target: { screen: 'allelora.SearchScreen', title: 'Search' } }],
    ],
    [
      'updated pushes the details screen',
      'updated/{"variant_id":124306}',
      [
        {
          method: 'push',
          target: {
            screen: 'allelora.DetailScreen',
            title: 'Details',
            passProps: { variant_id: 124306, hint: 'fetch' },
          },
        },
      ],
    ],
    [
      'updated without variant_id pushes with none',
      'updated/{}',
      [
        {
          method: 'push',
          target: {
            screen: 'allelora.DetailScreen',
            title: 'Details',
            passProps: { variant_id: undefined, hint: 'fetch' },
          },
        },
      ],
    ],
    [
      'notifylog resets to the notify log',
      'notifylog/x',
      [{ method: 'resetTo', target: { screen: 'allelora.NotifyLogScreen', title: 'Notify Log' } }],
    ],
    [
      'notifylog without an argument still routes',
      'notifylog',
      [{ method: 'resetTo', target: { screen: 'allelora.NotifyLogScreen', title: 'Notify Log' } }],
    ],
    ['an unknown route changes nothing', 'elsewhere/{"screen":"allelora.HomeScreen"}', []],
  ])('%s', (_, link, calls) => {
    const { navigator } = renderScreen();
    deepLink(navigator, link);
    expect(navigator.calls).toEqual(calls);
  });

  // The bad arguments fail in two ways. Cut-off JSON, plain words and an empty or absent argument
  // make the parse throw; `null` and `[1]` parse well but are not records. Both ways end in the
  // same warning, and the navigator is left alone.
  it.each([
    ['main', 'main/{"title":"Home",'],
    ['main', 'main'],
    ['main', 'main/null'],
    ['main', 'main/[1]'],
    ['updated', 'updated/not json'],
    ['updated', 'updated/'],
  ])('drops a %s link with a bad argument (%s) and warns', (route, link) => {
    const { navigator } = renderScreen();
    deepLink(navigator, link);
    expect(navigator.calls).toEqual([]);
    expect(logged('warn')).toContainEqual([
      `Ignoring the "${route}" deep link: its argument is not a JSON record`,
    ]);
  });

  // The link is split at its first "/" only, so "updated/{"variant_id":"12/34"}" gives "updated"
  // and a record that is still whole JSON. Splitting at each "/" would cut the id in two and the
  // link would be dropped.
  it.each([
    [
      'updated/{"variant_id":"12/34"}',
      {
        method: 'push',
        target: {
          screen: 'allelora.DetailScreen',
          title: 'Details',
          passProps: { variant_id: '12/34', hint: 'fetch' },
        },
      },
    ],
    [
      'main/{"title":"A/B","screen":"allelora.HomeScreen"}',
      { method: 'resetTo', target: { screen: 'allelora.HomeScreen', title: 'A/B' } },
    ],
  ])('keeps a "/" inside the record of %s', (link, call) => {
    const { navigator } = renderScreen();
    deepLink(navigator, link);
    expect(navigator.calls).toEqual([call]);
  });

  // The root line is written while the link is being routed, but the other waits for a promise of
  // the visible screen's id, so it can only be checked after a turn.
  it('writes its log lines, the visible screen once the facility answers', async () => {
    const { navigator } = renderScreen();
    deepLink(navigator, 'main/{"title":"Home","screen":"allelora.HomeScreen"}');
    const parts = ['main', '{"title":"Home","screen":"allelora.HomeScreen"}'];
    expect(logged('info')).toContainEqual(['Deep linking from root w/params: ', parts]);
    // An empty async `act` lets that promise settle before the log is read again.
    await act(async () => {});
    expect(logged('info')).toContainEqual([
      'Deep link; received by screen: ',
      'screen-7',
      ', params: ',
      parts,
    ]);
    deepLink(navigator, 'notifylog/x');
    expect(logged('info')).toContainEqual(['directing to notifylog...']);
  });
});

describe('BaseScreen navigation-bar events', () => {
  // Both ids do the same. No `to` is given here, so the button opens or closes the drawer, unlike
  // the menu's own call, which asks for "closed".
  it.each(['sideMenu', 'menu'])('toggles the drawer on the %s button', (id) => {
    const { navigator } = renderScreen();
    act(() => navigator.emit({ type: 'NavBarButtonPress', id }));
    expect(navigator.calls).toEqual([
      { method: 'toggleDrawer', options: { side: 'left', animated: true } },
    ]);
  });

  it('ignores other buttons', () => {
    const { navigator } = renderScreen();
    act(() => navigator.emit({ type: 'NavBarButtonPress', id: 'other' }));
    expect(navigator.calls).toEqual([]);
  });
});

describe('BaseScreen developer-mode tint', () => {
  // The columns are developer mode, orange header hidden, and the styles expected: the tint needs
  // the first on and the second off.
  it.each([
    ['developer mode on', true, false, [{ navBarBackgroundColor: '#ffdead' }]],
    ['developer mode off', false, false, []],
    ['the orange header hidden', true, true, []],
  ])('with %s', (_, debugging, hidden, styles) => {
    const { navigator } = renderScreen((store) => {
      store.dispatch(set_debugging(debugging));
      store.dispatch(set_orange_header_hidden(hidden));
    });
    expect(navigator.styles).toEqual(styles);
  });

  // The flags change after the mount, and the screen does not follow the store, so no style is
  // set.
  it('keeps the bar of a screen already shown when the flags change', () => {
    const { navigator, store } = renderScreen();
    act(() => {
      store.dispatch(set_debugging(true));
    });
    expect(navigator.styles).toEqual([]);
  });
});

describe('SideMenuBase.navigateTo', () => {
  // `SideMenuBase` has no render of its own; the test needs none, so this one draws nothing.
  class Menu extends SideMenuBase {
    render() {
      return null;
    }
  }

  // The order of the two calls is part of the check: the drawer is told to close before the link
  // goes out.
  it('closes the drawer, then broadcasts the main link', () => {
    const navigator = createFakeNavigator('drawer');
    // Built with `new` and never mounted, which is enough because `navigateTo` uses only the
    // props.
    const menu = new Menu({ navigator });
    menu.navigateTo('Usage Guide', 'allelora.HelpScreen');
    expect(navigator.calls).toEqual([
      { method: 'toggleDrawer', options: { side: 'left', animated: true, to: 'closed' } },
      {
        method: 'handleDeepLink',
        link: { link: 'main/{"title":"Usage Guide","screen":"allelora.HelpScreen"}' },
      },
    ]);
  });
});
