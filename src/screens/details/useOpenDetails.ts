import { useCallback, useEffect, useRef } from 'react';

import type { Navigator } from '../../platform/navigation';
import { detailTarget, type DetailHint } from '../../routes';
import type { VariantRecord } from '../../service/variants';
import { prefetch_details, warm_details } from '../../state/browsing';
import { useAppDispatch } from '../../state/hooks';

// How long a press waits for details not yet in the cache before opening the screen anyway,
// with its spinner: a quick answer is drawn with the screen's first frame instead of a
// spinner that flashes for a moment.
export const DETAILS_WAIT_MS = 150;

/** What a row does as the pointer goes down on it: asks for the details a press will open. */
export function useWarmDetails() {
  const dispatch = useAppDispatch();
  return useCallback((record: VariantRecord) => dispatch(warm_details(record.id)), [dispatch]);
}

/** The press that opens a variant's details: asks for them, then pushes the details screen. */
export function useOpenDetails(navigator: Navigator, hint: DetailHint) {
  const dispatch = useAppDispatch();
  // A press while one is waiting is the same wish; and none opens once this screen is gone.
  const waiting = useRef<() => void>(undefined);
  useEffect(() => () => waiting.current?.(), []);

  return useCallback(
    (record: VariantRecord) => {
      if (waiting.current) return;
      const push = () => navigator.push(detailTarget(record.id, hint));
      const pending = dispatch(prefetch_details(record.id));
      if (!pending) return push();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (open: boolean) => {
        if (!waiting.current) return;
        waiting.current = undefined;
        clearTimeout(timer);
        if (open) push();
      };
      waiting.current = () => settle(false);
      timer = setTimeout(() => settle(true), DETAILS_WAIT_MS);
      void pending.then(() => settle(true));
    },
    [dispatch, navigator, hint],
  );
}
