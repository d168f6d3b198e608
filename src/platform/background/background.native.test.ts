/*
 * Drives the phone scheduler without a phone, with the two Expo modules replaced by mocks.
 * Defining a task stores its executor in a map, and tests call that executor as the system would
 * on a wake-up. Returns to the foreground are played through a captured AppState listener, with
 * the clock set by hand. Each test loads its own copy of the scheduler, because handlers and runs
 * live at module level and would carry over.
 */
import * as BackgroundTask from 'expo-background-task';
import { AppState, type AppStateStatus } from 'react-native';

import type * as LogCapture from '../../testing/logCapture';
import type * as NativeScheduler from './index.native';
import type { BackgroundSchedulerConfig } from './types';

/**
 * The interval is in minutes and the look-ahead in milliseconds: 60 minutes is one HOUR below, and
 * the look-ahead is one DAY.
 */
const config: BackgroundSchedulerConfig = {
  minimumFetchInterval: 60,
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
  runOnForeground: true,
  maxScheduleAheadMs: 24 * 60 * 60_000,
};
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

/**
 * Jest lifts the mock factories above the rest of the file and lets them refer to outer variables
 * only when the names begin with mock, so the prefix has to stay.
 */
const mockTasks = new Map<string, () => Promise<unknown>>();
/**
 * An object, so that a test can change the status after the factory has been set up. 2 is
 * Available and 1 is Restricted in the mocked enum.
 */
const mockStatus = { value: 2 };
jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, executor: () => Promise<unknown>) => mockTasks.set(name, executor),
  isTaskDefined: (name: string) => mockTasks.has(name),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  getStatusAsync: jest.fn(async () => mockStatus.value),
  registerTaskAsync: jest.fn(async () => undefined),
}));

// A fresh module each time: the scheduler keeps its handlers at module level. Its fresh log
// module goes to the capture too.
function loadNative(): typeof NativeScheduler {
  let loaded!: typeof NativeScheduler;
  jest.isolateModules(() => {
    // Has to run before the scheduler is loaded and inside the same isolated registry, so that
    // both share one log module.
    jest.requireActual<typeof LogCapture>('../../testing/logCapture').captureLog();
    loaded = jest.requireActual<typeof NativeScheduler>('./index.native');
  });
  return loaded;
}

/**
 * Takes setImmediate from the real timers, since the faked one would not fire by itself. By the
 * time it does, promise steps already queued have run.
 */
const flush = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

describe('phone scheduler', () => {
  let appStateListener: ((state: AppStateStatus) => void) | null;

  beforeEach(() => {
    // A task left from an earlier test would count as defined, and the new scheduler would then
    // not register its own executor.
    mockTasks.clear();
    mockStatus.value = 2;
    appStateListener = null;
    // Keeps the listener that configure() adds, so tests can send app states themselves.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListener = listener as (state: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    jest.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('defines the task at registration and runs it headless until the end is reported', async () => {
    const { backgroundScheduler, BACKGROUND_TASK_NAME } = loadNative();
    const task = jest.fn();
    backgroundScheduler.registerHeadlessTask(task);
    const executor = mockTasks.get(BACKGROUND_TASK_NAME)!;
    expect(executor).toBeDefined();

    let result: unknown;
    void executor().then((value) => (result = value));
    await flush();
    expect(task).toHaveBeenCalledTimes(1);
    // The executor's promise stays open while the run is going, which is how the system knows that
    // work continues. Only finish() with that run's number settles it, and noData counts as
    // success, 1.
    expect(result).toBeUndefined();
    backgroundScheduler.finish('noData', task.mock.calls[0][0]);
    await flush();
    expect(result).toBe(1);
  });

  it('registers with the minimum interval and hands wake-ups to the configured handler', async () => {
    const { backgroundScheduler, BACKGROUND_TASK_NAME } = loadNative();
    const headless = jest.fn();
    const wake = jest.fn();
    const failure = jest.fn();
    backgroundScheduler.registerHeadlessTask(headless);
    backgroundScheduler.configure(config, wake, failure);
    // Registration waits for the status first, so it is not done yet when configure() returns.
    await flush();
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith(BACKGROUND_TASK_NAME, {
      minimumInterval: 60,
    });
    expect(failure).not.toHaveBeenCalled();
    // The start with a user interface runs once at once.
    expect(wake).toHaveBeenCalledTimes(1);

    void mockTasks.get(BACKGROUND_TASK_NAME)!();
    // Once configure() has set a handler, it takes the wake-up in place of the headless task,
    // although both are registered.
    expect(wake).toHaveBeenCalledTimes(2);
    expect(headless).not.toHaveBeenCalled();
  });

  it('runs on return to the foreground at most once per interval', async () => {
    const { backgroundScheduler } = loadNative();
    const wake = jest.fn();
    backgroundScheduler.configure(config, wake, jest.fn());
    expect(wake).toHaveBeenCalledTimes(1);
    jest.setSystemTime(HOUR - 1);
    appStateListener!('active');
    expect(wake).toHaveBeenCalledTimes(1);
    jest.setSystemTime(HOUR);
    // The interval is over by now, but only the active state asks for a run.
    appStateListener!('background');
    expect(wake).toHaveBeenCalledTimes(1);
    appStateListener!('active');
    expect(wake).toHaveBeenCalledTimes(2);
  });

  it('runs on return to the foreground after the clock went back more than a day', () => {
    const { backgroundScheduler } = loadNative();
    const wake = jest.fn();
    backgroundScheduler.configure(config, wake, jest.fn());
    expect(wake).toHaveBeenCalledTimes(1);
    // The run at time 0 makes the next one due at one hour, 23 hours ahead of this clock and
    // within the look-ahead of a day. About 399 days back it lies far beyond, and waiting for it
    // would stop the checks for over a year.
    jest.setSystemTime(-22 * HOUR);
    appStateListener!('active');
    expect(wake).toHaveBeenCalledTimes(1);
    jest.setSystemTime(-400 * DAY + 20 * HOUR);
    appStateListener!('active');
    expect(wake).toHaveBeenCalledTimes(2);
  });

  it('reports a scheduler that cannot start', async () => {
    // The restricted status raises an error before registerTaskAsync is reached, and configure()
    // hands it to the failure callback instead of throwing.
    mockStatus.value = 1;
    const { backgroundScheduler } = loadNative();
    const failure = jest.fn();
    backgroundScheduler.registerHeadlessTask(jest.fn());
    backgroundScheduler.configure(config, jest.fn(), failure);
    await flush();
    expect(failure).toHaveBeenCalledWith(expect.any(Error));
  });

  it('closes a run as failed when its handler throws before it can report', async () => {
    const { backgroundScheduler, BACKGROUND_TASK_NAME } = loadNative();
    backgroundScheduler.registerHeadlessTask(() => {
      throw new Error('boom');
    });
    await expect(mockTasks.get(BACKGROUND_TASK_NAME)!()).resolves.toBe(2);
    // The task stays defined from the first registration, but its executor looks up the handler at
    // each run, so the new one is used. A rejected promise has to end as 2, Failed, just like a
    // direct throw.
    backgroundScheduler.registerHeadlessTask(() => Promise.reject(new Error('later')));
    await expect(mockTasks.get(BACKGROUND_TASK_NAME)!()).resolves.toBe(2);
  });
});
