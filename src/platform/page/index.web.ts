import { useLayoutEffect } from 'react';

import { pressOnSpace } from './spaceKey';
import type { BarHandOver } from './carry';
import {
  endHeldPressOn,
  liveControl,
  pressUnlessClicked,
  takeOverStaticFrame,
} from './staticFrame';

export { carried } from './carry';
export type { BarHandOver } from './carry';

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

// The stand-in bar of the web's first screen gives way to the navigator's: the twin of the
// control with the focus takes it, a mouse press held on one ends on its twin, and a press
// released on one whose click had not come yet (the browser drops it once the control is gone)
// presses its twin.
export function carryToTwins(from: BarHandOver): void {
  const root = document.getElementById('root') ?? document;
  const twin = (mark: string | null) => (mark ? liveControl(root, mark) : null);
  twin(from.focused)?.focus();
  const held = twin(from.pressing);
  if (held) endHeldPressOn(held);
  const released = twin(from.clickDue);
  if (released) pressUnlessClicked(released);
}

// The stored entry as the page holds it now, before the app's asynchronous storage has read it.
export function storedNow(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}
