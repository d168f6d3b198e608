import type { AppSettings, RouteParams } from './types';

type Route = { name: string; params?: RouteParams };

// Phones keep the stack as it is asked for (a reset leaves the one screen), have no addresses
// nor history, and keep React Navigation's own drawer history (the back button closes the menu).
export const resetRoutes = (_start: AppSettings['screen'], target: Route, _bottom?: Route) => [
  target,
];
export const createLinking = (..._args: unknown[]) => ({
  enabled: false,
  prefixes: [],
});
export const steadyDrawerHistory = undefined;
