/** @jest-environment jsdom */
import type * as WebScheduler from './index.web';
import type { BackgroundSchedulerConfig } from './types';

/**
 * Runs on return to the page are off here, so the first test sees the timers alone; the last one
 * turns them on.
 */
const config: BackgroundSchedulerConfig = {
  minimumFetchInterval: 60,
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
  runOnForeground: false,
  maxScheduleAheadMs: 24 * 60 * 60_000,
};
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

/**
 * A fresh copy for each test, so no timer state or run carries over.
 */
function loadWeb(): typeof WebScheduler {
  let web!: typeof WebScheduler;
  jest.isolateModules(() => {
    web = jest.requireActual<typeof WebScheduler>('./index.web');
  });
  return web;
}

/**
 * The property is read-only in jsdom, so it is redefined on the document itself. configurable
 * allows the second call to replace it, and the event has to be sent by hand.
 */
function showPage(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web scheduler', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('runs shortly after start and then every interval', async () => {
    const web = loadWeb();
    // Reports its end at once with the number it was given, so no run is still open when the next
    // is due.
    const wake = jest.fn((run: number) => web.backgroundScheduler.finish('noData', run));
    web.backgroundScheduler.configure(config, wake, jest.fn());
    expect(wake).not.toHaveBeenCalled();
    jest.advanceTimersByTime(5000);
    expect(wake).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(HOUR);
    expect(wake).toHaveBeenCalledTimes(2);
    // Two more intervals bring two more runs, 4 in all, so the timer keeps repeating.
    jest.advanceTimersByTime(2 * HOUR);
    expect(wake).toHaveBeenCalledTimes(4);
  });

  // Timers stand still while the tab is frozen; Date.now does not.
  it.each([
    ['shown again after the interval', HOUR, true],
    ['shown again within the interval', HOUR - 1, false],
    ['shown again after the clock went back 400 days', -400 * DAY + 20 * HOUR, true],
    ['shown again after the clock went back less than a day', -22 * HOUR, false],
  ])('runs when %s: %s', (_name, shift, runs) => {
    const web = loadWeb();
    const wake = jest.fn((run: number) => web.backgroundScheduler.finish('noData', run));
    web.backgroundScheduler.configure({ ...config, runOnForeground: true }, wake, jest.fn());
    jest.advanceTimersByTime(3000);
    expect(wake).toHaveBeenCalledTimes(1);

    showPage('hidden');
    // Moves the date without firing timers, so a second run can come only from the page being
    // shown. Going back 22 hours stays within the one-day look-ahead, while 400 days does not.
    jest.setSystemTime(Date.now() + shift);
    showPage('visible');
    expect(wake).toHaveBeenCalledTimes(runs ? 2 : 1);
  });
});
