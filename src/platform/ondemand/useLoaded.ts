import { useCallback, useEffect, useState } from 'react';

import { isPending } from './loader';
import type { Loadable, Loader } from './loader';

export type Loaded<T> =
  | { state: 'ready'; value: T }
  | { state: 'loading' }
  | { state: 'failed'; error: unknown; retry: () => void };

type Attempt<T> = { made: Loadable<T> } | { error: unknown };

// The loader's value at once when its code is here, else once it has loaded. A loader given
// only in a later render starts loading then.
export function useLoaded<T>(loader: Loader<T> | undefined): Loaded<T> | undefined {
  const [attempt, setAttempt] = useState<Attempt<T> | undefined>(() =>
    loader ? { made: loader.resolve() } : undefined,
  );
  if (loader && !attempt) setAttempt({ made: loader.resolve() });
  const made = attempt && 'made' in attempt ? attempt.made : undefined;

  useEffect(() => {
    if (made === undefined || !isPending(made)) return;
    let live = true;
    made.then(
      (value) => live && setAttempt({ made: value }),
      (error: unknown) => live && setAttempt({ error }),
    );
    return () => {
      live = false;
    };
  }, [made]);

  const retry = useCallback(() => {
    if (loader) setAttempt({ made: loader.resolve() });
  }, [loader]);

  if (!attempt) return undefined;
  if ('error' in attempt) return { state: 'failed', error: attempt.error, retry };
  return isPending(attempt.made) ? { state: 'loading' } : { state: 'ready', value: attempt.made };
}
