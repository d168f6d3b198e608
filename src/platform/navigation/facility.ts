import type { Store } from 'redux';

import { createLoader, isPending } from './loader';
import type { Loader } from './loader';
import type {
  AppSettings,
  DeepLink,
  DeferredPlatformCode,
  NavigationFacility,
  NavigatorEvent,
  ScreenComponent,
} from './types';

export interface Registration {
  name: string;
  screen: Loader<ScreenComponent>;
  store: Store;
}

// A mounted screen that may take broadcast deep links.
export interface LinkListener {
  readonly screenInstanceID: string;
  deliver(event: NavigatorEvent): boolean;
}

type Listener = () => void;

// The state behind the navigation facility, kept apart from React Navigation so the
// start-up order (register, launch, start, deliver) can be tested without rendering.
export function createFacilityCore() {
  const registrations = new Map<string, Registration>();
  const launchListeners = new Set<Listener>();
  const settingsListeners = new Set<Listener>();
  const linkListeners = new Set<LinkListener>();
  // Links broadcast while no screen listens yet, e.g. the tap that launched the app.
  let pendingLinks: DeepLink[] = [];
  let launched = false;
  let settings: AppSettings | null = null;
  let loadDeferred: (() => Promise<DeferredPlatformCode>) | null = null;
  let visibleScreenId: () => string | undefined = () => undefined;

  function broadcast(link: DeepLink): boolean {
    const event: NavigatorEvent = { type: 'DeepLink', link: link.link, payload: link.payload };
    let taken = false;
    // Copy first: routing a link can unmount listeners while we walk them.
    for (const listener of [...linkListeners]) {
      if (listener.deliver(event)) taken = true;
    }
    return taken;
  }

  const facility: NavigationFacility = {
    registerComponent(name, factory, store) {
      registrations.set(name, { name, screen: createLoader(factory), store });
    },
    setDeferredCode(load) {
      loadDeferred = load;
    },
    isRegistered(name) {
      return registrations.has(name);
    },
    startSingleScreenApp(next) {
      if (!registrations.has(next.screen.screen)) {
        console.warn(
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
      return Promise.resolve(visibleScreenId() ?? '');
    },
    handleDeepLink(link) {
      if (!broadcast(link)) pendingLinks.push(link);
    },
  };

  return {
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
    deferredCode(): Promise<DeferredPlatformCode> {
      return loadDeferred
        ? loadDeferred()
        : Promise.reject(new Error('no deferred code was set (setDeferredCode)'));
    },
    setVisibleScreenSource(source: () => string | undefined) {
      visibleScreenId = source;
    },
    addLinkListener(listener: LinkListener): () => void {
      linkListeners.add(listener);
      if (pendingLinks.length > 0) {
        const waiting = pendingLinks;
        pendingLinks = [];
        waiting.forEach((link) => {
          if (!broadcast(link)) pendingLinks.push(link);
        });
      }
      return () => {
        linkListeners.delete(listener);
      };
    },
  };
}

export type FacilityCore = ReturnType<typeof createFacilityCore>;
