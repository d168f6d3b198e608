import type { Store } from 'redux';

import { createDeferredHandle } from './deferredHandle';
import type { FacilityCore } from './facility';
import { isPending } from './loader';
import { applyStatics, createRegisteredNavigator } from './registeredNavigator';
import type { NavigationHandle, ScreenNavigator } from './screenNavigator';
import type { AppSettings, ScreenComponent } from './types';

// The start screen on the web, drawn before React Navigation has loaded. Its elements live in a
// host element of their own, which moves from the stand-in frame into the stack's first route
// once the navigator is up, so the screen is not made a second time (nor loses what was typed).
export interface FirstScreen {
  name: string;
  Component: ScreenComponent;
  store: Store;
  navigator: ScreenNavigator;
  host: HTMLElement;
  options(): Record<string, unknown>;
  subscribe(listener: () => void): () => void;
  // Whether the route is the one that takes the screen over: the first route of its name.
  claims(routeKey: string, routeName: string): boolean;
  bind(navigation: NavigationHandle): void;
  // The route went: the screen goes with it.
  release(): void;
  // The stand-in bar's control that had the focus, to give it to the real bar's twin.
  focusedBarControl: string | null;
  onRelease(listener: () => void): () => void;
}

// The host element's box: a column filling the slot it sits in.
export const HOST_STYLE = {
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

  const deferred = createDeferredHandle();
  const screenInstanceID = `${name}-first`;
  const navigator = createRegisteredNavigator(
    core,
    screenInstanceID,
    deferred.handle,
    deferred.handle,
    settings.drawer?.left?.screen,
  );
  applyStatics(made, navigator);

  const host = makeHost();
  Object.assign(host.style, HOST_STYLE);

  let claimedBy: string | undefined;
  let released = false;
  const releaseListeners = new Set<() => void>();

  return {
    name,
    Component: made,
    store: registration.store,
    navigator,
    host,
    options: deferred.options,
    subscribe: deferred.subscribe,
    claims(routeKey, routeName) {
      if (!released && claimedBy === undefined && routeName === name) claimedBy = routeKey;
      return !released && claimedBy === routeKey;
    },
    bind: deferred.bind,
    focusedBarControl: null,
    release() {
      if (released) return;
      released = true;
      releaseListeners.forEach((listener) => listener());
    },
    onRelease(listener) {
      releaseListeners.add(listener);
      return () => {
        releaseListeners.delete(listener);
      };
    },
  };
}
