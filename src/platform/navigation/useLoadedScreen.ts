/*
 * Resolves a screen's loader to a component, a loading state or a failure with a retry. The first
 * render takes the loader's answer; if that is a promise, the effect waits for it and stores the
 * outcome, from which the next render reads its state.
 */
import { useCallback, useEffect, useState } from 'react';

import { isPending } from './screenLoader';
import type { ScreenLoader } from './screenLoader';
import type { ScreenComponent } from './types';

export type LoadedScreen =
  | { state: 'ready'; Component: ScreenComponent }
  | { state: 'loading' }
  | { state: 'failed'; error: unknown; retry: () => void };

type Attempt = { made: ReturnType<ScreenLoader['resolve']> } | { error: unknown };

// The registered screen, drawn at once when its code is here, else once it has loaded.
export function useLoadedScreen(loader: ScreenLoader | undefined): LoadedScreen | undefined {
  const [attempt, setAttempt] = useState<Attempt | undefined>(() =>
    loader ? { made: loader.resolve() } : undefined,
  );
  const made = attempt && 'made' in attempt ? attempt.made : undefined;

  useEffect(() => {
    if (!made || !isPending(made)) return;
    let live = true;
    made.then(
      (Component) => live && setAttempt({ made: Component }),
      (error: unknown) => live && setAttempt({ error }),
    );
    // Marks this promise as stale once another attempt takes over or the host unmounts, so a late
    // result cannot replace a newer one.
    return () => {
      live = false;
    };
  }, [made]);

  // A new attempt changes `made`, which makes the effect run again and wait on the new promise.
  const retry = useCallback(() => {
    if (loader) setAttempt({ made: loader.resolve() });
  }, [loader]);

  if (!attempt) return undefined;
  if ('error' in attempt) return { state: 'failed', error: attempt.error, retry };
  return isPending(attempt.made)
    ? { state: 'loading' }
    : { state: 'ready', Component: attempt.made };
}
