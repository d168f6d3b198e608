import { useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { afterPaint } from '../ondemand/afterFirstPaint';

// A closed web drawer is only moved off screen: keep Tab and screen readers out of it.
// Opening it takes the focus in; closing it gives the focus back where it was, once the closed
// drawer is painted: focusing makes the browser work out the page's styles at once, which would
// hold up the frame that shows the screen the menu opened.
function followDrawer(element: HTMLElement, open: boolean, before: HTMLElement | null) {
  const hadFocus = element.contains(document.activeElement);
  element.inert = !open;
  if (open) {
    element.querySelector<HTMLElement>('button, [tabindex="0"]')?.focus();
    return undefined;
  }
  if (!hadFocus || !before) return undefined;
  return afterPaint(() => {
    // Unless the user has put the focus somewhere else since.
    const focused = document.activeElement;
    const left = focused === null || focused === document.body || element.contains(focused);
    if (left && before.isConnected) before.focus();
  });
}

export function useDrawerFocus(open: boolean, drawn: boolean): RefObject<View | null> {
  const holder = useRef<View>(null);
  const before = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = holder.current as unknown as HTMLElement | null;
    if (!element) return;
    if (open && !element.contains(document.activeElement)) {
      before.current = document.activeElement as HTMLElement | null;
    }
    return followDrawer(element, open, before.current);
  }, [open, drawn]);
  return holder;
}
