import type { BackgroundFetchResult, BackgroundTaskHandler } from './types';

// Keeps the runs that have started and not yet reported their end, oldest first.
export function createRunTracker(now: () => number = Date.now) {
  const open: { settle: (result: BackgroundFetchResult) => void }[] = [];
  let lastStart: number | null = null;

  function close(run: (typeof open)[number], result: BackgroundFetchResult) {
    const index = open.indexOf(run);
    if (index < 0) return;
    open.splice(index, 1);
    run.settle(result);
  }

  return {
    // Starts a run of `handler`; completes with the result that `finish` reports for it.
    start(handler: BackgroundTaskHandler): Promise<BackgroundFetchResult> {
      lastStart = now();
      let run!: (typeof open)[number];
      const ended = new Promise<BackgroundFetchResult>((settle) => {
        run = { settle };
      });
      open.push(run);
      // A handler that fails before it could arrange its own report must not leave the
      // run open: the system would keep the app awake until it kills it.
      const failed = (error: unknown) => {
        console.warn('background run failed to start: ', error);
        close(run, 'failed');
      };
      try {
        const outcome = handler();
        if (outcome instanceof Promise) outcome.catch(failed);
      } catch (error) {
        failed(error);
      }
      return ended;
    },
    finish(result: BackgroundFetchResult): void {
      if (open.length > 0) close(open[0], result);
    },
    // Whether no run has started within the last `intervalMs`.
    isDue(intervalMs: number): boolean {
      return lastStart === null || now() - lastStart >= intervalMs;
    },
    get openRuns(): number {
      return open.length;
    },
  };
}

export type RunTracker = ReturnType<typeof createRunTracker>;
