// The result a finished run reports to the scheduler.
export type BackgroundFetchResult = 'newData' | 'noData' | 'failed';

export interface BackgroundSchedulerConfig {
  // Minutes; the scheduler wakes the app no more often than this.
  minimumFetchInterval: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  enableHeadless: boolean;
  // Also run when the app starts with a user interface and when it returns to the
  // foreground, at most once per minimum interval: phones may delay background runs for days.
  runOnForeground: boolean;
  // A next run further ahead than this comes from a clock moved back: taken as due, or the
  // run on return would wait for the old clock's time to come round again.
  maxScheduleAheadMs: number;
}

// Names one run, so its end is reported for that run and no other.
export type BackgroundRunId = number;

// A wake-up handler, given its run; what it gives back is not awaited for the run's end,
// `finish` with that run is.
export type BackgroundTaskHandler = (run: BackgroundRunId) => unknown;

export interface BackgroundScheduler {
  // How long the system lets one run take before it kills the app; a run must have saved
  // and reported by then.
  readonly runTimeLimitMs: number;
  // At code load: the task run when the scheduler wakes the app without a user interface.
  registerHeadlessTask(task: BackgroundTaskHandler): void;
  // In a start with a user interface: schedule wake-ups, each handed to `onWake`.
  configure(
    config: BackgroundSchedulerConfig,
    onWake: BackgroundTaskHandler,
    onFailure: (error: unknown) => void,
  ): void;
  // Reports the end of the run the handler was given.
  finish(result: BackgroundFetchResult, run: BackgroundRunId): void;
}
