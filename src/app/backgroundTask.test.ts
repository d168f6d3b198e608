/** @jest-environment node */
import { checkForUpdate, type UpdateCheck } from '../notify/checkForUpdate';
import { createPresenter } from '../notify/presenter';
import type { LocalNotification } from '../platform/notifications/types';
import { createFakeBackgroundScheduler } from '../platform/testing/fakeBackground';
import { createMemoryStorage } from '../platform/storage/memoryStorage';
import { startLoopbackServer, type LoopbackServer } from '../service/testing/loopbackServer';
import { useNodeFetch } from '../service/testing/nodeFetch';
import { set_nextcheck_time } from '../state/notifylog';
import { PersistMonitor } from '../state/persistence/PersistMonitor';
import { makeStore, type PersistControl } from '../state/store';
import { subscribe } from '../state/subscribing';
import {
  BACKGROUND_FETCH_CONFIG,
  configureBackgroundTask,
  registerBackgroundTask,
  runBackgroundTask,
} from './backgroundTask';
import { logged } from '../testing/logCapture';

/**
 * Tests change portal in place: beforeEach points it at the loopback server, and the unreachable
 * case puts this address back.
 */
const hosts = { portal: 'http://127.0.0.1:9', mock: 'http://127.0.0.1:9' };
/**
 * The real check behind a mock: the deadline given by the task is kept and only the hosts are
 * replaced. Single runs can swap in their own behaviour with mockImplementationOnce.
 */
const check = jest.fn<ReturnType<UpdateCheck>, Parameters<UpdateCheck>>((store, options, given) =>
  checkForUpdate(store, options, { ...given, hosts }),
);
const posted: LocalNotification[] = [];
const presenter = createPresenter({
  postLocalNotification: (n: LocalNotification) => {
    posted.push(n);
  },
});
/**
 * The variant that the stores follow is also the only row the server returns, so a completed check
 * finds exactly one change.
 */
const row = {
  id: 5,
  Genomic_Coordinate_hg38: 'chr17:g.43045705:G>A',
  Pathogenicity_expert: 'Pathogenic',
  HGVS_cDNA: 'NM_007294.3:c.5G>A',
};

let server: LoopbackServer;
let restoreFetch: () => void;
beforeAll(async () => {
  restoreFetch = useNodeFetch();
  // The releases path answers with release 20; any other path gets the row.
  server = await startLoopbackServer((path) => ({
    body: JSON.stringify(path === '/backend/data/releases' ? { latest: 20 } : { data: [row] }),
  }));
});
afterAll(async () => {
  restoreFetch();
  await server.close();
});

beforeEach(() => {
  hosts.portal = server.base;
  // Emptied in place, because the server and the presenter go on writing to these same arrays.
  server.requests.length = 0;
  posted.length = 0;
  // Forgets the recorded calls but keeps the implementation, so calls[0] is the current test's
  // first check.
  check.mockClear();
});
afterEach(() => jest.restoreAllMocks());

const whenLoaded = (persistControl: PersistControl) =>
  new Promise<void>((resolve) => new PersistMonitor(persistControl, resolve));

/**
 * Follows the row only after loading has finished, then registers. Each registration replaces the
 * one context the task module holds, so a later wake-up works on the newest store and scheduler.
 */
async function setup(runTimeLimitMs?: number) {
  const { store, persistControl } = makeStore({
    storage: createMemoryStorage(),
    debug: false,
    services: { announcer: presenter },
  });
  await whenLoaded(persistControl);
  store.dispatch(subscribe(row, 'details'));
  const scheduler = createFakeBackgroundScheduler(runTimeLimitMs);
  registerBackgroundTask(store, persistControl, scheduler, check);
  const flush = jest.spyOn(persistControl, 'flush');
  return { store, persistControl, scheduler, flush };
}

/**
 * Joins the arguments of each log call without a separator. An undefined part becomes an empty
 * string, so ['task started, result: ', undefined] gives 'task started, result: '.
 */
const texts = (lines: unknown[][]) => lines.map((parts) => parts.join(''));

describe('registration and configuration', () => {
  it('registers the task headless at code load, and configures the scheduler at start', async () => {
    const { scheduler } = await setup();
    expect(texts(logged('info'))).toContain('Registering bg task...');
    expect(scheduler.headlessTask).toBe(runBackgroundTask);

    // Works because setup has registered a context; without one, configuring only logs a warning.
    configureBackgroundTask();
    expect(scheduler.config).toEqual({
      minimumFetchInterval: 60,
      stopOnTerminate: false,
      startOnBoot: true,
      enableHeadless: true,
      runOnForeground: true,
      maxScheduleAheadMs: 24 * 60 * 60 * 1000,
    });
    // Beyond equal values, the scheduler must have been handed the exported object itself.
    expect(scheduler.config).toBe(BACKGROUND_FETCH_CONFIG);
    scheduler.failStart(new Error('denied'));
    expect(logged('warn')).toContainEqual([
      '[BackgroundFetch] failed to start: ',
      new Error('denied'),
    ]);
  });

  it('logs a failed registration and goes on', async () => {
    const { store, persistControl } = await setup();
    const scheduler = createFakeBackgroundScheduler();
    // Throws at once, as a scheduler without a task manager might; registration catches it and
    // logs it at info level, not as a warning.
    scheduler.registerHeadlessTask = () => {
      throw new Error('no task manager');
    };
    expect(() => registerBackgroundTask(store, persistControl, scheduler, check)).not.toThrow();
    expect(logged('info')).toContainEqual([
      'Registering bg task failed: ',
      new Error('no task manager'),
    ]);
  });
});

describe('a wake-up', () => {
  it('checks, logs and posts the change, flushes and reports no new data', async () => {
    const { store, scheduler, flush } = await setup();
    // The fetch event line expected below is logged by the callback that this call hands to the
    // scheduler.
    configureBackgroundTask();
    // Taken before the wake-up, so the differences below also contain the short time until the run
    // reads its own clock.
    const startedAt = Date.now();
    await expect(scheduler.fireWakeUp()).resolves.toBe('noData');

    expect(check).toHaveBeenCalledWith(
      store,
      { ignore_backoff: false, ignore_older_version: false },
      { deadline: expect.any(Number) },
    );
    // The check is cut early enough for the run to save and report within the system's limit.
    const { deadline } = check.mock.calls[0][2]!;
    expect(deadline! - startedAt).toBeGreaterThan(15_000);
    // The run sets the deadline 4000 ms before its limit. With a limit of 30000 ms that is 26000
    // ms after the start, and the bound of 27000 leaves a second for the time between the two
    // clock readings.
    expect(deadline! - startedAt).toBeLessThanOrEqual(scheduler.runTimeLimitMs - 3000);
    expect(store.getState().notifylog.notifications.size).toBe(1);
    expect(posted).toHaveLength(1);
    expect(flush).toHaveBeenCalledTimes(1);
    expect(scheduler.finished).toEqual(['noData']);
    const lines = texts(logged('info'));
    // The started line comes before the flushing one because the run's promise settles once it
    // waits for loading, while the check still has requests to make.
    const order = [
      '[BackgroundFetch] fetch event received',
      'background task initiating',
      'rehydrate starting...',
      'rehydrate complete!',
      '[BackgroundFetch] task started, result: ',
      'flushing changes and ending...',
    ].map((line) => lines.indexOf(line));
    // A missing line has index -1 and fails the first test; the others must each stand after the
    // one before.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
  });

  it('ends after the backoff test without any request while nextCheck lies ahead', async () => {
    const { store, scheduler, flush } = await setup();
    // One hour ahead. The task asks with ignore_backoff false, so the check respects this time and
    // ends before its first request.
    store.dispatch(set_nextcheck_time(Date.now() + 60 * 60000));
    await expect(scheduler.fireWakeUp()).resolves.toBe('noData');
    expect(server.requests).toEqual([]);
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the service cannot be reached', () => (hosts.portal = 'http://127.0.0.1:9')],
    [
      'the check throws at once',
      () =>
        check.mockImplementationOnce(() => {
          // Thrown, not rejected: checkAndEnd turns it into a rejected promise, so it takes the
          // same path to the warning and the flush as an unreachable service.
          throw new Error('sync');
        }),
    ],
  ])('still flushes and reports no new data when %s', async (_name, breakIt) => {
    const { scheduler, flush } = await setup();
    // Comes after setup, so that only the wake-up meets the failure and not the loading.
    breakIt();
    await expect(scheduler.fireWakeUp()).resolves.toBe('noData');
    expect(flush).toHaveBeenCalledTimes(1);
    // Exactly one warning: ending the run after a failed check adds no second one.
    expect(logged('warn').map(([text]) => text)).toEqual(['Error when processing bg task: ']);
  });

  it('still reports no new data when the flush itself throws', async () => {
    const { scheduler, flush } = await setup();
    // A synchronous throw skips the catch on the flush promise and lands in the try block around
    // it; finish stands after that block and is still reached.
    flush.mockImplementation(() => {
      throw new Error('disk full');
    });
    await expect(scheduler.fireWakeUp()).resolves.toBe('noData');
    expect(scheduler.finished).toEqual(['noData']);
  });

  it('waits for the stored state before checking', async () => {
    // An entry that follows the variant, read only when the test lets it through.
    const firstStorage = createMemoryStorage();
    // This store exists only to write a follow in the stored form; the store under test starts
    // from a copy of the dump.
    const first = makeStore({ storage: firstStorage, debug: false });
    await whenLoaded(first.persistControl);
    first.store.dispatch(subscribe(row, 'details'));
    await first.persistControl.flush();
    const saved = createMemoryStorage(firstStorage.dump());

    let release!: () => void;
    // Holds back reads until release is called, which keeps the second store in its loading state.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const storage = {
      ...saved,
      // Only reading waits; the other storage methods are those of the saved copy.
      getItem: async (key: string) => {
        await gate;
        return saved.getItem(key);
      },
    };
    const { store, persistControl } = makeStore({
      storage,
      debug: false,
      services: { announcer: presenter },
    });
    const scheduler = createFakeBackgroundScheduler();
    registerBackgroundTask(store, persistControl, scheduler, check);

    const run = scheduler.fireWakeUp();
    // Gives a check that failed to wait 20 ms to show itself before its absence is asserted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(check).not.toHaveBeenCalled();
    release();
    await expect(run).resolves.toBe('noData');
    expect(check).toHaveBeenCalledTimes(1);
    // Only the loaded state follows the variant, so the change is found.
    expect(store.getState().notifylog.notifications.size).toBe(1);
  });

  it('saves and reports before the time limit when the check never ends', async () => {
    const { scheduler, flush } = await setup(1700);
    // The test's clock: the run must end by the limit whatever the machine's speed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      check.mockImplementationOnce(() => new Promise(() => {}));
      let ended: string | undefined;
      void scheduler.fireWakeUp().then((result) => (ended = result));
      await jest.advanceTimersByTimeAsync(1699);
      expect(ended).toBe('noData');
    } finally {
      jest.useRealTimers();
    }
    expect(flush).toHaveBeenCalledTimes(1);
    expect(texts(logged('warn'))).toContain('The background run reached its time limit; ending it');
  });

  it('reports each run for itself, however long an earlier one hangs', async () => {
    const { scheduler } = await setup();
    let settleFirst!: (value: string) => void;
    // The first run's check hangs until settleFirst is called, the second's resolves by itself.
    // Each run has its own ended flag, timer and id, so neither can end the other.
    check
      .mockImplementationOnce(() => new Promise((resolve) => (settleFirst = resolve)))
      .mockImplementationOnce(async () => 'Already up to date!');
    const ends: string[] = [];
    const first = scheduler.fireWakeUp().then(() => ends.push('first'));
    const second = scheduler.fireWakeUp().then(() => ends.push('second'));
    await second;
    expect(ends).toEqual(['second']);
    // The open run is the first one; its end has not been reported yet.
    expect(scheduler.openRuns).toBe(1);
    settleFirst('Refreshed!');
    await first;
    expect(ends).toEqual(['second', 'first']);
  });

  it('completes as soon as it waits for loading, not when the check ends', async () => {
    const { scheduler } = await setup();
    let settleCheck!: (value: string) => void;
    check.mockImplementationOnce(() => new Promise((resolve) => (settleCheck = resolve)));
    // Called directly with an id of its own, without a wake-up, so the promise seen here is the
    // task's and not the scheduler's.
    await expect(runBackgroundTask(7)).resolves.toBeUndefined();
    expect(scheduler.finished).toEqual([]);
    settleCheck('Refreshed!');
    // A timer runs after the pending promise callbacks, so the catch and finally steps behind the
    // check are through by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scheduler.finished).toEqual(['noData']);
  });
});
