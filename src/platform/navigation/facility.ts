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

// The app's start: its settings, and a count that is new at each start.
export interface Start {
  settings: AppSettings;
  count: number;
}

interface FacilityState {
  registrations: Map<string, Registration>;
  launchListeners: Set<Listener>;
  startListeners: Set<Listener>;
  targets: Map<string, EventTarget>;
  // Links sent while no routed screen is on display yet, e.g. the tap that launched the app.
  pendingLinks: DeepLink[];
  launched: boolean;
  start: Start | null;
  // The stack's route keys, the visible one first.
  stackSource: () => string[];
}

// A link goes to the routed screen on display: the topmost route that takes navigator events
// (the details screen pushed over it takes none), never to the screens under it as well.
function deliverLink(state: FacilityState, link: DeepLink): boolean {
  const event: NavigatorEvent = { type: 'DeepLink', link: link.link, payload: link.payload };
  return state.stackSource().some((key) => state.targets.get(key)?.deliver(event) ?? false);
}

// The facility the app talks to: it registers screens, starts on one and hands on links.
function createFacility(state: FacilityState): NavigationFacility {
  return {
    registerComponent(name, factory, store) {
      state.registrations.set(name, { screen: createLoader(factory), store });
    },
    startSingleScreenApp(next) {
      if (!state.registrations.has(next.screen.screen)) {
        log.warn(
          `Cannot start the app on "${next.screen.screen}": no screen is registered under that name`,
        );
        return;
      }
      state.start = { settings: next, count: (state.start?.count ?? 0) + 1 };
      state.startListeners.forEach((listener) => listener());
    },
    isAppLaunched() {
      return Promise.resolve(state.launched);
    },
    onAppLaunched(listener) {
      state.launchListeners.add(listener);
      return () => {
        state.launchListeners.delete(listener);
      };
    },
    getCurrentlyVisibleScreenId() {
      return Promise.resolve(state.stackSource()[0] ?? '');
    },
    handleDeepLink(link) {
      if (!deliverLink(state, link)) state.pendingLinks.push(link);
    },
  };
}

// The state behind the navigation facility, kept apart from React Navigation so the
// start-up order (register, launch, start, deliver) can be tested without rendering.
export function createFacilityCore() {
  const state: FacilityState = {
    registrations: new Map(),
    launchListeners: new Set(),
    startListeners: new Set(),
    targets: new Map(),
    pendingLinks: [],
    launched: false,
    start: null,
    stackSource: () => [],
  };
  const facility = createFacility(state);

  const core = {
    facility,
    registration(name: string): Registration | undefined {
      return state.registrations.get(name);
    },
    screenNames(): string[] {
      return [...state.registrations.keys()];
    },
    start(): Start | null {
      return state.start;
    },
    subscribeStart(listener: Listener): () => void {
      state.startListeners.add(listener);
      return () => {
        state.startListeners.delete(listener);
      };
    },
    // The root component calls this when it mounts.
    markLaunched() {
      state.launched = true;
      [...state.launchListeners].forEach((listener) => listener());
    },
    // Fetches, one after another, the screens that load on demand, so that opening one later
    // waits for nothing; a failure is left for the screen to show when it is opened.
    async preloadScreens(): Promise<void> {
      for (const registration of [...state.registrations.values()]) {
        const made = registration.screen.resolve();
        if (isPending(made)) await made.catch(() => undefined);
      }
    },
    setStackSource(source: () => string[]) {
      state.stackSource = source;
    },
    target(screenInstanceID: string): EventTarget | undefined {
      return state.targets.get(screenInstanceID);
    },
    // Links waiting for a routed screen, tried again once one may be on display.
    retryPendingLinks() {
      const waiting = state.pendingLinks;
      state.pendingLinks = [];
      waiting.forEach((link) => facility.handleDeepLink(link));
    },
    // A screen's navigator, from its mount to its unmount, under its route's key.
    addTarget(target: EventTarget): () => void {
      const key = target.screenInstanceID;
      state.targets.set(key, target);
      core.retryPendingLinks();
      return () => {
        if (state.targets.get(key) === target) state.targets.delete(key);
      };
    },
  };
  return core;
}

export type FacilityCore = ReturnType<typeof createFacilityCore>;
