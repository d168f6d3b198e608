import type { Store } from 'redux';

import { createLoader, isPending } from '../ondemand/loader';
import type { Loader } from '../ondemand/loader';
import type {
  AppSettings,
  DeepLink,
  NavigationFacility,
  NavigatorEvent,
  ScreenComponent,
} from './types';
import { log } from '../../log';

export interface Registration {
  name: string;
  screen: Loader<ScreenComponent>;
  store: Store;
}

// A mounted screen's navigator, as the facility hands it events.
export interface EventTarget {
  readonly screenInstanceID: string;
  // Gives the event to the screen's handler; false when it has none.
  deliver(event: NavigatorEvent): boolean;
  // A press of one of the screen's bar buttons, by id.
  press(id: string): void;
}

type Listener = () => void;

// The state behind the navigation facility, kept apart from React Navigation so the
// start-up order (register, launch, start, deliver) can be tested without rendering.
export function createFacilityCore() {
  const registrations = new Map<string, Registration>();
  const launchListeners = new Set<Listener>();
  const settingsListeners = new Set<Listener>();
  const targets = new Map<string, EventTarget>();
  // Links sent while no routed screen is on display yet, e.g. the tap that launched the app.
  let pendingLinks: DeepLink[] = [];
  let launched = false;
  let settings: AppSettings | null = null;
  // The stack's route keys, the visible one first.
  let stackSource: () => string[] = () => [];

  // A link goes to the routed screen on display: the topmost route that takes navigator events
  // (the details screen pushed over it takes none), never to the screens under it as well.
  function deliver(link: DeepLink): boolean {
    const event: NavigatorEvent = { type: 'DeepLink', link: link.link, payload: link.payload };
    return stackSource().some((key) => targets.get(key)?.deliver(event) ?? false);
  }

  const facility: NavigationFacility = {
    registerComponent(name, factory, store) {
      registrations.set(name, { name, screen: createLoader(factory), store });
    },
    isRegistered(name) {
      return registrations.has(name);
    },
    startSingleScreenApp(next) {
      if (!registrations.has(next.screen.screen)) {
        log.warn(
          `Cannot start the app on "${next.screen.screen}": no screen is registered under that name`,
        );
        return;
      }
      settings = next;
      settingsListeners.forEach((listener) => listener());
    },
    isAppLaunched() {
      return Promise.resolve(launched);
    },
    onAppLaunched(listener) {
      launchListeners.add(listener);
      return () => {
        launchListeners.delete(listener);
      };
    },
    getCurrentlyVisibleScreenId() {
      return Promise.resolve(stackSource()[0] ?? '');
    },
    handleDeepLink(link) {
      if (!deliver(link)) pendingLinks.push(link);
    },
  };

  const core = {
    facility,
    registration(name: string): Registration | undefined {
      return registrations.get(name);
    },
    registrations(): Registration[] {
      return [...registrations.values()];
    },
    settings(): AppSettings | null {
      return settings;
    },
    subscribeSettings(listener: Listener): () => void {
      settingsListeners.add(listener);
      return () => {
        settingsListeners.delete(listener);
      };
    },
    // The root component calls this when it mounts.
    markLaunched() {
      launched = true;
      [...launchListeners].forEach((listener) => listener());
    },
    // Fetches, one after another, the screens that load on demand, so that opening one later
    // waits for nothing; a failure is left for the screen to show when it is opened.
    async preloadScreens(): Promise<void> {
      for (const registration of [...registrations.values()]) {
        const made = registration.screen.resolve();
        if (isPending(made)) await made.catch(() => undefined);
      }
    },
    setStackSource(source: () => string[]) {
      stackSource = source;
    },
    target(screenInstanceID: string): EventTarget | undefined {
      return targets.get(screenInstanceID);
    },
    // Links waiting for a routed screen, tried again once one may be on display.
    retryPendingLinks() {
      const waiting = pendingLinks;
      pendingLinks = [];
      waiting.forEach((link) => facility.handleDeepLink(link));
    },
    // A screen's navigator, from its mount to its unmount, under its route's key (the web's
    // first screen is drawn before its route exists, so its route has a key of its own).
    addTarget(target: EventTarget, key = target.screenInstanceID): () => void {
      targets.set(key, target);
      core.retryPendingLinks();
      return () => {
        if (targets.get(key) === target) targets.delete(key);
      };
    },
  };
  return core;
}

export type FacilityCore = ReturnType<typeof createFacilityCore>;
