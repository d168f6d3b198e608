import debounce from 'lodash/debounce';

export const UNLOCK_TAP_COUNT = 7;
export const TAP_BURST_GAP_MS = 800;

export interface VersionTapCounter {
  onTappedVersion(): void;
  readonly clicks: number;
  dispose(): void;
}

// Counts the taps of one burst, each less than 800 ms after the one before.
// The reset runs through a leading+trailing debounce: the first tap of a burst
// resets at once, and the end of a burst of two or more taps resets once more.
export function createVersionTapCounter(options: {
  isDebugging: () => boolean;
  onUnlock: () => void;
}): VersionTapCounter {
  let clicks = 0;
  const elapseDebugChange = () => {
    clicks = 0;
  };
  const debouncedReset = debounce(elapseDebugChange, TAP_BURST_GAP_MS, {
    leading: true,
    trailing: true,
  });

  return {
    onTappedVersion() {
      if (options.isDebugging()) return;
      debouncedReset();
      clicks += 1;
      if (clicks >= UNLOCK_TAP_COUNT) {
        clicks = 0;
        options.onUnlock();
      }
    },
    get clicks() {
      return clicks;
    },
    dispose() {
      debouncedReset.cancel();
    },
  };
}
