/*
 * Checks the tap counter against a fake clock: the count that unlocks, the gap that ends a burst,
 * and the silence once debugging is on. The setup helper joins the two callbacks, so an unlock
 * changes what the counter reads at the next tap.
 */
import { createVersionTapCounter, UNLOCK_TAP_COUNT } from './versionTaps';

function setup() {
  let debugging = false;
  const onUnlock = jest.fn(() => {
    debugging = true;
  });
  const counter = createVersionTapCounter({ isDebugging: () => debugging, onUnlock });
  // Waits between taps but not before the first or after the last; a test that needs a gap there
  // advances the clock itself.
  const tapEvery = (gapMs: number, taps: number) => {
    for (let i = 0; i < taps; i++) {
      if (i > 0) jest.advanceTimersByTime(gapMs);
      counter.onTappedVersion();
    }
  };
  return { counter, onUnlock, tapEvery };
}

describe('version tap unlock', () => {
  // The debounce uses both the clock and setTimeout, and the fake timers replace both.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('unlocks on the seventh quick tap, not before, and ignores taps afterwards', () => {
    const { counter, onUnlock, tapEvery } = setup();
    tapEvery(799, UNLOCK_TAP_COUNT - 1);
    expect(counter.clicks).toBe(UNLOCK_TAP_COUNT - 1);
    expect(onUnlock).not.toHaveBeenCalled();

    jest.advanceTimersByTime(799);
    counter.onTappedVersion();
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(counter.clicks).toBe(0);

    // All 20 taps return early because debugging is now true; the 2000 ms lets the reset left
    // pending by the burst run.
    tapEvery(100, 20);
    jest.advanceTimersByTime(2000);
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(counter.clicks).toBe(0);
  });

  it('never counts past one when taps are 800 ms or more apart', () => {
    const { counter, onUnlock } = setup();
    for (let i = 0; i < 12; i++) {
      counter.onTappedVersion();
      expect(counter.clicks).toBe(1);
      // Both gaps reach the 800 ms limit, so each tap is a leading call that resets to 0 before
      // adding 1.
      jest.advanceTimersByTime(i % 2 ? 800 : 1500);
    }
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it('starts a new count after a pause, so two short bursts do not unlock', () => {
    const { counter, onUnlock, tapEvery } = setup();
    tapEvery(200, UNLOCK_TAP_COUNT - 1);
    jest.advanceTimersByTime(800);
    // The trailing reset has run at the end of the burst.
    expect(counter.clicks).toBe(0);

    counter.onTappedVersion();
    expect(counter.clicks).toBe(1);
    // The first of these five taps follows at once, giving 1 + 5 = 6, one short of unlocking.
    tapEvery(200, UNLOCK_TAP_COUNT - 2);
    expect(counter.clicks).toBe(UNLOCK_TAP_COUNT - 1);
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it('does nothing while developer mode is already on', () => {
    const onUnlock = jest.fn();
    const counter = createVersionTapCounter({ isDebugging: () => true, onUnlock });
    for (let i = 0; i < UNLOCK_TAP_COUNT * 2; i++) counter.onTappedVersion();
    expect(counter.clicks).toBe(0);
    expect(onUnlock).not.toHaveBeenCalled();
  });
});
