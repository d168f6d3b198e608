import { useLayoutEffect } from 'react';

import { pressOnSpace } from './spaceKey';
import { takeOverStaticFrame } from './staticFrame';

export { carried } from './carry';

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
