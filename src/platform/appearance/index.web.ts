import type { MoreContrast } from './types';

const QUERY = '(prefers-contrast: more)';

// One list for the page: its `matches` follows the system, and every themed component reads it
// as it draws, so asking the browser anew each time would cost every draw a media query.
let list: MediaQueryList | null | undefined;

function query(): MediaQueryList | null {
  if (list === undefined) {
    list =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(QUERY)
        : null;
  }
  return list;
}

export const moreContrast: MoreContrast = {
  current: () => query()?.matches ?? false,
  subscribe(onChange) {
    const media = query();
    media?.addEventListener('change', onChange);
    return () => media?.removeEventListener('change', onChange);
  },
};
