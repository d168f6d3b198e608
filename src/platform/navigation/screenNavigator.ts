import { CommonActions, DrawerActions, StackActions } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';

import type { EventTarget, FacilityCore } from './facility';
import { resetRoutes } from './linking';
import { renderButtons } from './NavBarButtons';
import type {
  DrawerToggle,
  Navigator,
  NavigatorButtons,
  NavigatorEvent,
  NavigatorEventHandler,
  NavigatorStyle,
  RouteParams,
  ScreenComponent,
  ScreenTarget,
} from './types';
import { log } from '../../log';

// The part of a React Navigation navigation object a screen navigator drives.
export interface NavigationHandle {
  dispatch(action: NavigationAction): void;
  setOptions?(options: Record<string, unknown>): void;
  setParams?(params: Record<string, unknown>): void;
  canGoBack(): boolean;
  getState(): { routes: { key: string; name: string; params?: object }[] } | undefined;
}

export interface ScreenNavigator extends Navigator, EventTarget {}

export function routeParams(target: ScreenTarget): RouteParams {
  return { title: target.title, props: target.passProps, animated: target.animated };
}

function drawerAction(options: DrawerToggle = {}): NavigationAction {
  if (options.to === 'open') return DrawerActions.openDrawer();
  if (options.to === 'closed') return DrawerActions.closeDrawer();
  return DrawerActions.toggleDrawer();
}

// React Navigation's header options for a screen's bar style and buttons.
export function barOptions(
  { style, buttons }: { style?: NavigatorStyle; buttons?: NavigatorButtons },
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

// A registered screen's static bar style and buttons, as header options.
export function staticOptions(
  Component: ScreenComponent,
  press: (id: string) => void,
): Record<string, unknown> {
  return barOptions(
    { style: Component.navigatorStyle, buttons: Component.navigatorButtons },
    press,
  );
}

// Makes the `navigator` a registered screen receives. `stack` takes push/reset/pop (the screen's
// own stack, or the app's stack for the drawer content); `own` takes the screen's own options
// and the drawer. Anything registered but the drawer content can be put on the stack.
export function createScreenNavigator(opts: {
  core: FacilityCore;
  screenInstanceID: string;
  own: NavigationHandle;
  stack: NavigationHandle;
  drawerScreen: string | undefined;
}): ScreenNavigator {
  const { core, own, stack } = opts;
  let handler: NavigatorEventHandler | null = null;

  function checked(verb: string, target: ScreenTarget): boolean {
    const name = target.screen as string;
    if (name !== opts.drawerScreen && core.facility.isRegistered(name)) return true;
    log.warn(`Cannot ${verb} "${String(name)}": no screen is registered under that name`);
    return false;
  }

  const navigator: ScreenNavigator = {
    screenInstanceID: opts.screenInstanceID,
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
      own.setOptions?.(barOptions({ style }, navigator.press));
    },
    setButtons(buttons) {
      own.setOptions?.(barOptions({ buttons }, navigator.press));
    },
    setTitle({ title }) {
      own.setOptions?.({ title });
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
      const start = core.settings()?.screen;
      const route = { name: target.screen, params: routeParams(target) };
      const routes = start ? resetRoutes(start, route, state?.routes[0]) : [route];
      // The stack keeps its own key, so the web's history sees the screens above the start go.
      stack.dispatch(
        CommonActions.reset(
          state
            ? ({ ...state, index: routes.length - 1, routes } as never)
            : { index: routes.length - 1, routes },
        ),
      );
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
