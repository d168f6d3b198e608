import { CommonActions, DrawerActions, StackActions } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';

import type { EventTarget, FacilityCore } from './facility';
import { resetRoutes } from './linking';
import { renderButtons } from './NavBarButtons';
import type {
  DrawerToggle,
  Navigator,
  NavigatorEvent,
  NavigatorEventHandler,
  RouteParams,
  ScreenBar,
  StackRoute,
} from './types';
import { log } from '../../log';
import type { RouteTarget } from '../../routes';

// The part of a React Navigation navigation object a screen navigator drives.
export interface NavigationHandle {
  dispatch(action: NavigationAction): void;
  setOptions?(options: Record<string, unknown>): void;
  setParams?(params: Record<string, unknown>): void;
  canGoBack(): boolean;
  getState(): { routes: (StackRoute & { key: string })[] } | undefined;
}

export interface ScreenNavigator extends Navigator, EventTarget {}

function routeParams(target: RouteTarget): RouteParams {
  return { title: target.title, props: target.passProps, animated: target.animated };
}

/**
 * With no options, or a value of 'to' other than 'open' and 'closed', the drawer toggles.
 */
function drawerAction(options: DrawerToggle = {}): NavigationAction {
  if (options.to === 'open') return DrawerActions.openDrawer();
  if (options.to === 'closed') return DrawerActions.closeDrawer();
  return DrawerActions.toggleDrawer();
}

// React Navigation's header options for a bar style and buttons: a registered screen's statics,
// or what its navigator is given later.
export function barOptions(
  { navigatorStyle: style, navigatorButtons: buttons }: ScreenBar,
  press: (id: string) => void,
): Record<string, unknown> {
  const options: Record<string, unknown> = {};
  if (style?.navBarBackgroundColor !== undefined) {
    options.headerStyle = { backgroundColor: style.navBarBackgroundColor };
  }
  for (const [side, list] of [
    ['headerLeft', buttons?.leftButtons],
    ['headerRight', buttons?.rightButtons],
  ] as const) {
    if (list) options[side] = list.length ? renderButtons(list, press) : () => null;
  }
  return options;
}

// Makes the `navigator` a registered screen receives. `own` takes the screen's own options and
// the drawer; `stack` takes push/reset/pop (the screen's own stack, or the app's stack for the
// drawer content). Anything registered but the drawer content can be put on the stack.
export function createScreenNavigator(
  core: FacilityCore,
  screenInstanceID: string,
  own: NavigationHandle,
  stack = own,
): ScreenNavigator {
  let handler: NavigatorEventHandler | null = null;

  function checked(verb: string, target: RouteTarget): boolean {
    const name = target.screen;
    const drawerScreen = core.start()?.settings.drawer?.left?.screen;
    if (name !== drawerScreen && core.registration(name)) return true;
    log.warn(`Cannot ${verb} "${name}": no screen is registered under that name`);
    return false;
  }

  const navigator: ScreenNavigator = {
    screenInstanceID,
    setOnNavigatorEvent(next) {
      handler = next;
    },
    deliver(event: NavigatorEvent) {
      if (!handler) return false;
      handler(event);
      return true;
    },
    press(id) {
      navigator.deliver({ type: 'NavBarButtonPress', id });
    },
    setStyle(style) {
      own.setOptions?.(barOptions({ navigatorStyle: style }, navigator.press));
    },
    setButtons(buttons) {
      own.setOptions?.(barOptions({ navigatorButtons: buttons }, navigator.press));
    },
    setParams(props) {
      own.setParams?.({ props });
    },
    toggleDrawer(options) {
      own.dispatch(drawerAction(options));
    },
    resetTo(target) {
      if (!checked('reset to', target)) return;
      const state = stack.getState();
      const start = core.start()?.settings.screen;
      const route = { name: target.screen, params: routeParams(target) };
      const routes = start ? resetRoutes(start, route, state?.routes[0]) : [route];
      // The stack keeps its own key, so the web's history sees the screens above the start go.
      stack.dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes } as never));
    },
    push(target) {
      if (!checked('push', target)) return;
      stack.dispatch(StackActions.push(target.screen, routeParams(target)));
    },
    pop() {
      if (stack.canGoBack()) stack.dispatch(StackActions.pop());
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
