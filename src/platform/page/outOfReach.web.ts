import { useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

// A part drawn beside the window (a pager's other pages) is only moved away on the web: Tab and
// screen readers would still reach it.
export function useOutOfReach(away: boolean): RefObject<View | null> {
  const holder = useRef<View>(null);
  useLayoutEffect(() => {
    const element = holder.current as unknown as HTMLElement | null;
    if (element) element.inert = away;
  }, [away]);
  return holder;
}
