import type { NavigationAction } from '@react-navigation/native';

import type { RouteParams } from './types';

// The few React Navigation actions the facility sends, written out: the library's creators
// would bring all of React Navigation onto the web's start path, where Home is drawn before
// the navigator has loaded. A test holds them equal to the library's own.
export const navigationActions = {
  reset(routes: { name: string; params?: RouteParams }[]): NavigationAction {
    return { type: 'RESET', payload: { index: 0, routes } } as NavigationAction;
  },
  push(name: string, params?: RouteParams): NavigationAction {
    return { type: 'PUSH', payload: { name, params } };
  },
  pop(): NavigationAction {
    return { type: 'POP', payload: { count: 1 } };
  },
  openDrawer: (): NavigationAction => ({ type: 'OPEN_DRAWER' }),
  closeDrawer: (): NavigationAction => ({ type: 'CLOSE_DRAWER' }),
  toggleDrawer: (): NavigationAction => ({ type: 'TOGGLE_DRAWER' }),
};
