import { stateOwnership } from '../instance';
import { createRunTracker } from './runs';
import type { BackgroundScheduler } from './types';

// The page is the app: there is no headless start, so wake-ups come from timers while it is open.
const FIRST_RUN_DELAY_MS = 3000;

const runs = createRunTracker();
let timers: { first: ReturnType<typeof setTimeout>; every: ReturnType<typeof setInterval> } | null =
  null;
let visibilityListener: (() => void) | null = null;

export const backgroundScheduler: BackgroundScheduler = {
  // Nothing kills a page's run; a bound still keeps a hung one from lasting forever.
  runTimeLimitMs: 2 * 60_000,

  registerHeadlessTask() {},

  configure(config, wake) {
    const intervalMs = config.minimumFetchInterval * 60_000;
    // Only the tab that owns the state checks, so a change is announced once.
    const run = () => {
      if (stateOwnership.owns()) void runs.start(wake);
    };
    if (timers) {
      clearTimeout(timers.first);
      clearInterval(timers.every);
    }
    timers = { first: setTimeout(run, FIRST_RUN_DELAY_MS), every: setInterval(run, intervalMs) };

    if (!config.runOnForeground || typeof document === 'undefined') return;
    // Browsers may freeze the timers of a hidden tab, so a tab shown again runs when due.
    if (visibilityListener) document.removeEventListener('visibilitychange', visibilityListener);
    visibilityListener = () => {
      if (
        document.visibilityState === 'visible' &&
        runs.isDue(intervalMs, config.maxScheduleAheadMs)
      )
        run();
    };
    document.addEventListener('visibilitychange', visibilityListener);
  },

  finish(result, run) {
    runs.finish(result, run);
  },
};
