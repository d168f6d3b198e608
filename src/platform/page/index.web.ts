import { useLayoutEffect } from 'react';

import { pressOnSpace } from './spaceKey';
import { takeOverStaticFrame } from './staticFrame';

export { carried } from './carry';
export { useHeldBack } from './heldBack';

let started = false;

// What the browser page needs once the app has drawn its first screen (`drawn`): the static
// first frame goes, handing on what was done to it, in that same draw, before it is painted.
export function usePageStart(drawn: boolean): void {
  useLayoutEffect(() => {
    if (!drawn || started) return;
    started = true;
    pressOnSpace(document);
    takeOverStaticFrame(document.getElementById('root') ?? document);
  }, [drawn]);
}

// The stored entry as the page holds it now, before the app's asynchronous storage has read it.
export function storedNow(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}
