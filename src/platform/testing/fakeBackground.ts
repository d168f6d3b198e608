import { createRunTracker } from '../background/runs';
import type {
  BackgroundFetchResult,
  BackgroundScheduler,
  BackgroundSchedulerConfig,
  BackgroundTaskHandler,
} from '../background/types';

export interface FakeBackgroundScheduler extends BackgroundScheduler {
  headlessTask: BackgroundTaskHandler | null;
  config: BackgroundSchedulerConfig | null;
  // Every result reported through `finish`, in order.
  finished: BackgroundFetchResult[];
  readonly openRuns: number;
  // Wakes the app as the system would: the configured handler when there is one,
  // else the headless task. Completes with the result reported for this run.
  fireWakeUp(): Promise<BackgroundFetchResult>;
  // Makes the scheduler report that it failed to start.
  failStart(error: unknown): void;
}

export function createFakeBackgroundScheduler(runTimeLimitMs = 25_000): FakeBackgroundScheduler {
  const runs = createRunTracker();
  let onWake: BackgroundTaskHandler | null = null;
  let onFailure: ((error: unknown) => void) | null = null;

  const fake: FakeBackgroundScheduler = {
    runTimeLimitMs,
    headlessTask: null,
    config: null,
    finished: [],
    get openRuns() {
      return runs.openRuns;
    },
    registerHeadlessTask(task) {
      fake.headlessTask = task;
    },
    configure(config, wake, failure) {
      fake.config = config;
      onWake = wake;
      onFailure = failure;
    },
    finish(result, run) {
      fake.finished.push(result);
      runs.finish(result, run);
    },
    fireWakeUp() {
      const handler = onWake ?? fake.headlessTask;
      if (!handler) return Promise.reject(new Error('no background task registered'));
      return runs.start(handler);
    },
    failStart(error) {
      onFailure?.(error);
    },
  };
  return fake;
}
