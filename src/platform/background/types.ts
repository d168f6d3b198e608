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
}

// A wake-up handler; what it gives back is not awaited for the run's end, `finish` is.
export type BackgroundTaskHandler = () => unknown;

export interface BackgroundScheduler {
  // At code load: the task run when the scheduler wakes the app without a user interface.
  registerHeadlessTask(task: BackgroundTaskHandler): void;
  // In a start with a user interface: schedule wake-ups, each handed to `onWake`.
  configure(
    config: BackgroundSchedulerConfig,
    onWake: BackgroundTaskHandler,
    onFailure: (error: unknown) => void,
  ): void;
  // Reports the end of the oldest run still open.
  finish(result: BackgroundFetchResult): void;
}
