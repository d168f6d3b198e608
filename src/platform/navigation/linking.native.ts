import type { LinkingOptions } from '@react-navigation/native';

import type { AppSettings, RouteParams } from './types';

type Route = { name: string; params?: RouteParams };

// Phones keep the stack as it is asked for: a reset leaves the one screen.
export function resetRoutes(
  _start: AppSettings['screen'],
  target: Route,
  _bottom?: Route,
): Route[] {
  return [target];
}

// Phones have no addresses: the screens keep their routes and no history.
export function createLinking(
  _settings: AppSettings,
  _routes: () => Route[],
): LinkingOptions<Record<string, object | undefined>> {
  return { enabled: false, prefixes: [] };
}

// Phones keep React Navigation's own drawer history (the back button closes the menu).
export const steadyDrawerHistory = undefined;
