import { MAX_BACKOFF_MS } from '../notify/backoff';
import type { CheckStore, UpdateCheck } from '../notify/checkForUpdate';
import { backgroundScheduler } from '../platform/background';
import type {
  BackgroundRunId,
  BackgroundScheduler,
  BackgroundSchedulerConfig,
} from '../platform/background/types';
import { PersistMonitor } from '../state/persistence/PersistMonitor';
import type { PersistControl } from '../state/store';
import { checkForUpdate } from './updateCheck';
import { log } from '../log';

export const BACKGROUND_FETCH_CONFIG: BackgroundSchedulerConfig = {
  minimumFetchInterval: 60,
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
  runOnForeground: true,
  // The same bound as the check's own backoff: a clock moved back delays neither.
  maxScheduleAheadMs: MAX_BACKOFF_MS,
};

interface TaskContext {
  store: CheckStore;
  persistControl: PersistControl;
  scheduler: BackgroundScheduler;
  check: UpdateCheck;
}

// Set once by the entry sequence, which owns the store; a headless start has no other way in.
let context: TaskContext | null = null;

// Whatever happened, the state is saved and the scheduler hears that the run is over;
// a run that never reports keeps the phone awake until the system kills the app.
function endRun({ persistControl, scheduler }: TaskContext, run: BackgroundRunId): void {
  log.info('flushing changes and ending...');
  try {
    persistControl.flush().catch((error: unknown) => {
      log.warn('Error when processing bg task: ', error);
    });
  } catch (error) {
    log.warn('Error when processing bg task: ', error);
  }
  scheduler.finish('noData', run);
}

// Before the system's limit the check is cut (what it recorded stays), then the run
// saves and reports whatever the check is doing.
const CHECK_MARGIN_MS = 4000;
const END_MARGIN_MS = 1500;

function checkAndEnd(task: TaskContext, end: () => void, startedAt: number): void {
  log.info('rehydrate complete!');
  let check: Promise<string>;
  try {
    const deadline = startedAt + task.scheduler.runTimeLimitMs - CHECK_MARGIN_MS;
    check = task.check(
      task.store,
      { ignore_backoff: false, ignore_older_version: false },
      { deadline },
    );
  } catch (error) {
    check = Promise.reject(error);
  }
  check
    .catch((error: unknown) => {
      log.warn('Error when processing bg task: ', error);
    })
    .finally(end);
}

// The scheduler gives the run it started, whose end this run reports. Completes once it is
// waiting for the stored state, not when the check ends.
export async function runBackgroundTask(run: BackgroundRunId): Promise<void> {
  const task = context;
  if (!task) throw new Error('the background task has not been registered');
  log.info('background task initiating');
  log.info('rehydrate starting...');
  const startedAt = Date.now();
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(limit);
    endRun(task, run);
  };
  // Whatever still runs (a load or a request that never settles), the run ends in time.
  const limit = setTimeout(() => {
    log.warn('The background run reached its time limit; ending it');
    end();
  }, task.scheduler.runTimeLimitMs - END_MARGIN_MS);
  try {
    new PersistMonitor(task.persistControl, () => checkAndEnd(task, end, startedAt));
  } catch (error) {
    log.warn('Error when processing bg task: ', error);
    end();
  }
}

// Entry sequence, at code load: so that a start without user interface can run the task.
export function registerBackgroundTask(
  store: CheckStore,
  persistControl: PersistControl,
  scheduler: BackgroundScheduler = backgroundScheduler,
  check: UpdateCheck = checkForUpdate,
): void {
  context = { store, persistControl, scheduler, check };
  log.info('Registering bg task...');
  try {
    scheduler.registerHeadlessTask(runBackgroundTask);
  } catch (error) {
    log.info('Registering bg task failed: ', error);
  }
}

// End of startApp: only starts with a user interface configure the scheduler.
export function configureBackgroundTask(): void {
  if (!context) {
    log.warn('[BackgroundFetch] no background task registered; nothing scheduled');
    return;
  }
  context.scheduler.configure(
    BACKGROUND_FETCH_CONFIG,
    (run) => {
      log.info('[BackgroundFetch] fetch event received');
      const started = runBackgroundTask(run);
      started.then(
        (result) => log.info('[BackgroundFetch] task started, result: ', result),
        (error: unknown) => log.warn('[BackgroundFetch] task failed: ', error),
      );
      // Handed back so that the scheduler can close a run that could not start.
      return started;
    },
    (error) => log.warn('[BackgroundFetch] failed to start: ', error),
  );
}
