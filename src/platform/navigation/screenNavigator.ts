import type { NavigationAction } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { navigationActions } from './actions';
import type { FacilityCore, LinkListener } from './facility';
import type {
  DrawerToggle,
  NavBarButton,
  Navigator,
  NavigatorButtons,
  NavigatorEvent,
  NavigatorEventHandler,
  ScreenTarget,
} from './types';

export interface RouteParams {
  title?: string;
  props?: object;
  animated?: boolean;
}

// The part of a React Navigation navigation object a screen navigator drives.
export interface NavigationHandle {
  dispatch(action: NavigationAction): void;
  setOptions?(options: Record<string, unknown>): void;
  canGoBack(): boolean;
}

export type ButtonRenderer = (
  buttons: NavBarButton[],
  onPress: (id: string) => void,
) => (props: { tintColor?: string }) => ReactNode;

export interface ScreenNavigator extends Navigator, LinkListener {
  emit(event: NavigatorEvent): void;
}

export function routeParams(target: ScreenTarget): RouteParams {
  return { title: target.title, props: target.passProps, animated: target.animated };
}

export function drawerAction(options: DrawerToggle = {}): NavigationAction {
  if (options.to === 'open') return navigationActions.openDrawer();
  if (options.to === 'closed') return navigationActions.closeDrawer();
  return navigationActions.toggleDrawer();
}

// Makes the `navigator` a registered screen receives. `stack` takes push/reset/pop (the screen's own
// stack, or the app's stack for the drawer content); `own` takes the screen's own options and the drawer.
export function createScreenNavigator(opts: {
  core: FacilityCore;
  screenInstanceID: string;
  own: NavigationHandle;
  stack: NavigationHandle;
  // Names that can be put on the stack (everything registered but the drawer content).
  isStackScreen: (name: string) => boolean;
  renderButtons: ButtonRenderer;
}): ScreenNavigator {
  const { core, own, stack } = opts;
  let handler: NavigatorEventHandler | null = null;

  function checked(verb: string, target: ScreenTarget): boolean {
    if (typeof target.screen === 'string' && opts.isStackScreen(target.screen)) return true;
    console.warn(
      `Cannot ${verb} "${String(target.screen)}": no screen is registered under that name`,
    );
    return false;
  }

  const navigator: ScreenNavigator = {
    screenInstanceID: opts.screenInstanceID,
    setOnNavigatorEvent(next) {
      handler = next;
    },
    emit(event) {
      handler?.(event);
    },
    deliver(event) {
      if (!handler) return false;
      handler(event);
      return true;
    },
    setStyle(style) {
      if (style.navBarBackgroundColor !== undefined) {
        own.setOptions?.({ headerStyle: { backgroundColor: style.navBarBackgroundColor } });
      }
    },
    setButtons(buttons: NavigatorButtons) {
      const press = (id: string) => navigator.emit({ type: 'NavBarButtonPress', id });
      const options: Record<string, unknown> = {};
      if (buttons.leftButtons) {
        options.headerLeft = buttons.leftButtons.length
          ? opts.renderButtons(buttons.leftButtons, press)
          : () => null;
      }
      if (buttons.rightButtons) {
        options.headerRight = buttons.rightButtons.length
          ? opts.renderButtons(buttons.rightButtons, press)
          : () => null;
      }
      own.setOptions?.(options);
    },
    setTitle({ title }) {
      own.setOptions?.({ title });
    },
    toggleDrawer(options) {
      own.dispatch(drawerAction(options));
    },
    resetTo(target) {
      if (!checked('reset to', target)) return;
      stack.dispatch(
        navigationActions.reset([{ name: target.screen, params: routeParams(target) }]),
      );
    },
    push(target) {
      if (!checked('push', target)) return;
      stack.dispatch(navigationActions.push(target.screen, routeParams(target)));
    },
    pop() {
      if (stack.canGoBack()) stack.dispatch(navigationActions.pop());
    },
    handleDeepLink(link) {
      core.facility.handleDeepLink(link);
    },
    getCurrentlyVisibleScreenId() {
      return core.facility.getCurrentlyVisibleScreenId();
    },
  };
  return navigator;
}
