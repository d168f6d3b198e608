import type { WhenLeavingForeground } from './types';

export type * from './types';

// A hidden tab may be frozen or discarded without another event, and pagehide covers a close
// or a reload that did not hide the tab first.
export const whenLeavingForeground: WhenLeavingForeground = (listener) => {
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
};
