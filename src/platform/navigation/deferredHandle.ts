import type { NavigationAction } from '@react-navigation/native';

import type { NavigationHandle } from './screenNavigator';

type Options = Record<string, unknown>;

// A navigation handle for a screen drawn before the navigator exists: it keeps the bar options
// (for a stand-in bar to draw) and the actions, and hands both on once bound to the real one.
export function createDeferredHandle() {
  let target: NavigationHandle | null = null;
  const queued: NavigationAction[] = [];
  let options: Options = {};
  const listeners = new Set<() => void>();

  const handle: NavigationHandle = {
    dispatch(action) {
      if (target) target.dispatch(action);
      else queued.push(action);
    },
    setOptions(next) {
      options = { ...options, ...next };
      listeners.forEach((listener) => listener());
      target?.setOptions?.(next);
    },
    canGoBack: () => target?.canGoBack() ?? false,
  };

  return {
    handle,
    options: (): Options => options,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    bind(next: NavigationHandle) {
      target = next;
      if (Object.keys(options).length > 0) next.setOptions?.(options);
      queued.splice(0).forEach((action) => next.dispatch(action));
    },
  };
}

export type DeferredHandle = ReturnType<typeof createDeferredHandle>;
