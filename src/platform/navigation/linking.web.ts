import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { AppSettings, ScreenAddresses, StackRoute } from './types';

type StackState = { routes: StackRoute[]; index?: number };

// In a browser the stack is the history: a reset keeps the start screen under the new one, so
// the browser's Back and the header's back control both lead to it.
export function resetRoutes(
  start: AppSettings['screen'],
  target: StackRoute,
  bottom?: StackRoute,
): StackRoute[] {
  if (target.name === start.screen) return [target];
  const home =
    bottom?.name === start.screen ? bottom : { name: start.screen, params: { title: start.title } };
  // Without a slide, as a reset to one screen draws it.
  return [home, { ...target, params: { ...target.params, animated: false } }];
}

// Each history entry keeps the stack it shows (addresses and titles), so a reload opens the same
// stack with the same titles: each entry React Navigation writes gets the stack of that moment.
export interface EntryScreen {
  path: string;
  title: string;
}
let currentStack: () => EntryScreen[] = () => [];
let heal = () => {};
const SETTLE_MS = 300;
// Until the page has moved off the entry it loaded on, React Navigation knows no entry below it.
let onLoadedEntry = true;
function keepStacksInEntries() {
  const history = window.history;
  let settle: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('popstate', () => {
    onLoadedEntry = false;
    // Back and Forward pressed faster than React Navigation follows them can leave a screen
    // that is not the address's: once they stop, the address wins.
    clearTimeout(settle);
    settle = setTimeout(() => heal(), SETTLE_MS);
  });
  for (const method of ['pushState', 'replaceState'] as const) {
    const write = history[method];
    history[method] = function (data: unknown, unused: string, url?: string | URL | null) {
      const stack = currentStack();
      const below = method === 'replaceState' && onLoadedEntry ? entriesBelow(data, stack) : 0;
      if (method === 'pushState' || below > 0) onLoadedEntry = false;
      // There a pop would overwrite this entry, leaving the one below twice: go back to it.
      // React Navigation may write an entry for a state the app has already left.
      const fits = stack[stack.length - 1]?.path === String(url);
      const entry = data && typeof data === 'object' && fits ? { ...data, stack } : data;
      if (below > 0) history.go(-below);
      else write.call(history, entry, unused, url);
    };
  }
}

// How many entries a replace of this entry by `stack` pops, when it only takes screens off it.
function entriesBelow(data: unknown, stack: EntryScreen[]): number {
  const kept = entryStack();
  const same =
    (data as { id?: unknown } | null)?.id === (window.history.state as { id?: unknown } | null)?.id;
  if (!same || !kept || stack.length === 0 || stack.length >= kept.length) return 0;
  return stack.every((screen, i) => screen.path === kept[i].path) ? kept.length - stack.length : 0;
}

function entryStack(): EntryScreen[] | undefined {
  const stack = (window.history.state as { stack?: unknown } | null)?.stack;
  const valid = (item: Partial<EntryScreen> | null) =>
    typeof item?.path === 'string' && typeof item?.title === 'string';
  return Array.isArray(stack) && stack.every(valid) ? stack : undefined;
}

function splitPath(path: string): [string, URLSearchParams] {
  const [pathname, ...query] = path.split('?');
  return [pathname, new URLSearchParams(query.join('?'))];
}

function stackOf(state: NavigationState | PartialState<NavigationState>): StackState | undefined {
  const main = state.routes[state.index ?? 0] ?? state.routes[0];
  return main?.state as StackState | undefined;
}

// React Navigation's web linking on the app's own addresses: each screen's address comes from
// the app (`settings.addresses`), and an address opens the stack start → that screen.
export function createLinking(
  settings: AppSettings,
  routes: () => StackRoute[],
  resetTo: (state: object) => void,
): LinkingOptions<Record<string, object | undefined>> {
  const addresses: ScreenAddresses | undefined = settings.addresses;
  if (!addresses) return { enabled: false, prefixes: [] };
  const start = settings.screen;
  const startRoute = { name: start.screen, params: { title: start.title } };
  const pathOf = (route: StackRoute) =>
    route.name === start.screen ? '/' : (addresses.pathOf(route.name, route.params?.props) ?? '/');
  const routeAt = (path: string, title?: string) => {
    const target = addresses.targetAt(...splitPath(path));
    return target
      ? { name: target.screen, params: { title: title ?? target.title, props: target.passProps } }
      : null;
  };
  // The entry's own stack where it has one for this address (a reload, Back or Forward after
  // one), else the start screen with the address's screen over it.
  function stateAt(path: string) {
    const kept = entryStack();
    let stack: StackRoute[];
    if (kept && kept.length > 0 && kept[kept.length - 1].path === path) {
      stack = kept.flatMap((screen) => routeAt(screen.path, screen.title) ?? []);
      if (stack[0]?.name !== start.screen) stack.unshift(startRoute);
    } else {
      const route = routeAt(path);
      stack = route ? resetRoutes(start, route) : [startRoute];
    }
    return { routes: [{ name: 'main', state: { index: stack.length - 1, routes: stack } }] };
  }
  function pathOfState(state: NavigationState | PartialState<NavigationState>) {
    const stack = stackOf(state);
    const top = stack?.routes[stack.index ?? stack.routes.length - 1];
    return top ? pathOf(top) : '/';
  }
  currentStack = () =>
    routes().map((route) => ({ path: pathOf(route), title: route.params?.title ?? '' }));
  heal = () => {
    const shown = routes();
    const wanted = stateAt(location.pathname + location.search);
    if (shown.length && pathOf(shown[shown.length - 1]) !== pathOfState(wanted)) resetTo(wanted);
  };
  watchHistory(addresses);
  return { prefixes: [], getStateFromPath: stateAt, getPathFromState: pathOfState };
}

let watching = false;
function watchHistory(addresses: ScreenAddresses) {
  if (watching) return;
  watching = true;
  keepStacksInEntries();
  openedFresh(addresses);
}

// An address opened afresh (typed, a bookmark, a new tab) gets the start screen's entry under
// its own, so Back from it goes to the start screen and only then leaves the site.
function openedFresh(addresses: ScreenAddresses) {
  const { pathname, search } = window.location;
  if (window.history.state !== null || !addresses.targetAt(pathname, new URLSearchParams(search)))
    return;
  window.history.replaceState(null, '', '/');
  window.history.pushState(null, '', pathname + search);
}

type DrawerEntry = { type: string; status?: string };
type AnyRouter = Record<string, unknown>;

// Gives the state with its history changed, or the same state where nothing changes.
function editHistory<S>(state: S, change: (history: DrawerEntry[]) => DrawerEntry[]): S {
  const history = (state as { history?: DrawerEntry[] })?.history;
  const next = history && change(history);
  return next && next !== history ? { ...state, history: next } : state;
}
const isDrawer = (it: DrawerEntry) => it.type === 'drawer';
const isClosed = (it: DrawerEntry) => isDrawer(it) && it.status === 'closed';
const CLOSED: DrawerEntry = { type: 'drawer', status: 'closed' };

// In a browser the side menu opening is no history entry of its own: React Navigation counts the
// drawer's open state as one, so closing the menu and resetting the stack in one go went back
// past the start screen's entry. A closed drawer keeps an entry too, so the count stays the same.
export function steadyDrawerHistory(original: AnyRouter): AnyRouter {
  const strip = (history: DrawerEntry[]) =>
    history.some(isClosed) ? history.filter((it) => !isClosed(it)) : history;
  const steady = (history: DrawerEntry[]) =>
    history.some(isDrawer) ? history : [...history, CLOSED];
  const wrapped: AnyRouter = {};
  for (const [name, method] of Object.entries(original)) {
    if (typeof method !== 'function' || !/^get(StateFor|InitialState|RehydratedState)/.test(name))
      continue;
    wrapped[name] = (state: unknown, ...rest: unknown[]) => {
      const next = method(name === 'getInitialState' ? state : editHistory(state, strip), ...rest);
      return next && typeof next === 'object' ? editHistory(next, steady) : next;
    };
  }
  return wrapped;
}
