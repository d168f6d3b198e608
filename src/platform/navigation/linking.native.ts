import type { AppSettings, StackRoute } from './types';

// Phones keep the stack as it is asked for (a reset leaves the one screen), have no addresses
// nor history, and keep React Navigation's own drawer history (the back button closes the menu).
export const resetRoutes = (
  _start: AppSettings['screen'],
  target: StackRoute,
  _bottom?: StackRoute,
) => [target];
export const createLinking = (..._args: unknown[]) => ({
  enabled: false,
  prefixes: [],
});
export const steadyDrawerHistory = undefined;
