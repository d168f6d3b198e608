import type { Store } from 'redux';

import type {
  AppSettings,
  DeepLink,
  NavigationFacility,
  Navigator,
  NavigatorButtons,
  NavigatorEvent,
  NavigatorEventHandler,
  NavigatorStyle,
  ScreenFactory,
} from '../navigation/types';
import type { RouteTarget } from '../../routes';

export type NavigatorCall =
  | { method: 'resetTo' | 'push'; target: RouteTarget }
  | { method: 'pop' }
  | { method: 'setParams'; props: object }
  | { method: 'toggleDrawer'; options?: Parameters<Navigator['toggleDrawer']>[0] }
  | { method: 'handleDeepLink'; link: DeepLink };

export interface FakeNavigator extends Navigator {
  // Stack and drawer changes, in order.
  calls: NavigatorCall[];
  handler: NavigatorEventHandler | null;
  styles: NavigatorStyle[];
  buttons: NavigatorButtons | null;
  visibleScreenId: string;
  // Hands an event to the installed handler, as the facility would.
  emit(event: NavigatorEvent): void;
}

export function createFakeNavigator(screenInstanceID = 'screen-1'): FakeNavigator {
  const fake: FakeNavigator = {
    screenInstanceID,
    calls: [],
    handler: null,
    styles: [],
    buttons: null,
    visibleScreenId: screenInstanceID,
    emit(event) {
      fake.handler?.(event);
    },
    setOnNavigatorEvent(handler) {
      fake.handler = handler;
    },
    setStyle(style) {
      fake.styles.push(style);
    },
    setButtons(buttons) {
      fake.buttons = buttons;
    },
    setParams(props) {
      fake.calls.push({ method: 'setParams', props });
    },
    toggleDrawer(options) {
      fake.calls.push({ method: 'toggleDrawer', options });
    },
    resetTo(target) {
      fake.calls.push({ method: 'resetTo', target });
    },
    push(target) {
      fake.calls.push({ method: 'push', target });
    },
    pop() {
      fake.calls.push({ method: 'pop' });
    },
    handleDeepLink(link) {
      fake.calls.push({ method: 'handleDeepLink', link });
    },
    getCurrentlyVisibleScreenId() {
      return Promise.resolve(fake.visibleScreenId);
    },
  };
  return fake;
}

export interface FakeNavigation extends NavigationFacility {
  registered: { name: string; factory: ScreenFactory; store: Store }[];
  started: AppSettings[];
  links: DeepLink[];
  launched: boolean;
  // Mounts the root, as far as the launch signal goes.
  launch(): void;
}

export function createFakeNavigation(options: { launched?: boolean } = {}): FakeNavigation {
  const listeners = new Set<() => void>();
  const fake: FakeNavigation = {
    registered: [],
    started: [],
    links: [],
    launched: options.launched ?? false,
    launch() {
      fake.launched = true;
      [...listeners].forEach((listener) => listener());
    },
    registerComponent(name, factory, store) {
      fake.registered.push({ name, factory, store });
    },
    startSingleScreenApp(settings) {
      fake.started.push(settings);
    },
    isAppLaunched() {
      return Promise.resolve(fake.launched);
    },
    onAppLaunched(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getCurrentlyVisibleScreenId() {
      return Promise.resolve('screen-1');
    },
    handleDeepLink(link) {
      fake.links.push(link);
    },
  };
  return fake;
}
