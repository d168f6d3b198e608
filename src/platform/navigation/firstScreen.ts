import type { NavigationAction } from '@react-navigation/native';
import type { Store } from 'redux';

import type { BarHandOver } from '../page';
import type { FacilityCore } from './facility';
import { isPending } from './loader';
import { createScreenNavigator, staticOptions } from './screenNavigator';
import type { NavigationHandle, ScreenNavigator } from './screenNavigator';
import type { AppSettings, ScreenComponent } from './types';

type Options = Record<string, unknown>;

// The start screen on the web, drawn before React Navigation has loaded (it comes with the
// other screens' chunk). Its elements live in a host element of their own, which moves from the
// stand-in frame into the stack's first route once the navigator is up, so the screen is made
// once. Until then its navigator keeps the bar options for the stand-in bar and the actions for
// the navigator.
export interface FirstScreen {
  Component: ScreenComponent;
  store: Store;
  navigator: ScreenNavigator;
  host: HTMLElement;
  options(): Options;
  // Whether it has asked for something only the navigator can do (another screen, the menu).
  isWaiting(): boolean;
  subscribe(listener: () => void): () => void;
  // Whether the route is the one that takes the screen over: the first route of its name.
  claims(routeKey: string, routeName: string): boolean;
  // The route that took the screen over is up: its navigation gets the options and the actions.
  bind(navigation: NavigationHandle): void;
  // The route went: the screen goes with it.
  release(): void;
  isReleased(): boolean;
  // What the stand-in bar leaves to its twins in the navigator's bar.
  bar: BarHandOver;
}

// The host element's box: a column filling the slot it sits in.
const HOST_STYLE = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minHeight: '0',
  minWidth: '0',
  position: 'relative',
} as const;

export function createFirstScreen(
  core: FacilityCore,
  settings: AppSettings,
  // At build time the first frame is drawn without a document.
  makeHost: () => HTMLElement = () => document.createElement('div'),
): FirstScreen | null {
  const name = settings.screen.screen;
  const registration = core.registration(name);
  const made = registration?.screen.resolve();
  // A start screen that itself loads on demand waits for the navigator like any other.
  if (!registration || made === undefined || isPending(made)) return null;

  let target: NavigationHandle | null = null;
  const queued: NavigationAction[] = [];
  const listeners = new Set<() => void>();
  let options: Options = { title: settings.screen.title };
  const handle: NavigationHandle = {
    dispatch(action) {
      if (target) return target.dispatch(action);
      queued.push(action);
      listeners.forEach((listener) => listener());
    },
    setOptions(next) {
      options = { ...options, ...next };
      listeners.forEach((listener) => listener());
      target?.setOptions?.(next);
    },
    canGoBack: () => target?.canGoBack() ?? false,
  };
  const navigator = createScreenNavigator({
    core,
    screenInstanceID: `${name}-first`,
    own: handle,
    stack: handle,
    drawerScreen: settings.drawer?.left?.screen,
  });
  options = { ...options, ...staticOptions(made, navigator.press) };
  const host = makeHost();
  Object.assign(host.style, HOST_STYLE);
  let claimedBy: string | undefined;
  let released = false;

  return {
    Component: made,
    store: registration.store,
    navigator,
    host,
    options: () => options,
    isWaiting: () => queued.length > 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    claims(routeKey, routeName) {
      if (!released && claimedBy === undefined && routeName === name) claimedBy = routeKey;
      return !released && claimedBy === routeKey;
    },
    bind(navigation) {
      target = navigation;
      navigation.setOptions?.(options);
      queued.splice(0).forEach((action) => navigation.dispatch(action));
    },
    release() {
      released = true;
      listeners.forEach((listener) => listener());
    },
    isReleased: () => released,
    bar: { focused: null, pressing: null, clickDue: null },
  };
}
