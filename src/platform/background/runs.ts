import type { BackgroundFetchResult, BackgroundRunId, BackgroundTaskHandler } from './types';
import { log } from '../../log';

// Keeps the runs that have started and not yet reported their end, each by its identity:
// a run that never reports must not take the report of a later one.
export function createRunTracker(now: () => number = Date.now) {
  const open = new Map<BackgroundRunId, (result: BackgroundFetchResult) => void>();
  let lastId = 0;
  let lastStart: number | null = null;

  function close(run: BackgroundRunId, result: BackgroundFetchResult) {
    const settle = open.get(run);
    if (!settle) return;
    open.delete(run);
    settle(result);
  }

  return {
    // Starts a run of `handler`, which is given the run's identity to report its end with;
    // completes with the result that `finish` reports for it.
    start(handler: BackgroundTaskHandler): Promise<BackgroundFetchResult> {
      lastStart = now();
      const run = ++lastId;
      const ended = new Promise<BackgroundFetchResult>((settle) => open.set(run, settle));
      // A handler that fails before it could arrange its own report must not leave the
      // run open: the system would keep the app awake until it kills it.
      const failed = (error: unknown) => {
        log.warn('background run failed to start: ', error);
        close(run, 'failed');
      };
      try {
        const outcome = handler(run);
        if (outcome instanceof Promise) outcome.catch(failed);
      } catch (error) {
        failed(error);
      }
      return ended;
    },
    finish(result: BackgroundFetchResult, run: BackgroundRunId): void {
      close(run, result);
    },
    // Whether no run has started within the last `intervalMs`, or the next one lies further
    // ahead than `maxAheadMs` (the clock went back).
    isDue(intervalMs: number, maxAheadMs: number): boolean {
      if (lastStart === null) return true;
      const wait = lastStart + intervalMs - now();
      return wait <= 0 || wait > maxAheadMs;
    },
    get openRuns(): number {
      return open.size;
    },
  };
}

export type RunTracker = ReturnType<typeof createRunTracker>;
