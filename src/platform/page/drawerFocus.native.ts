import { useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

// Phones move the focus with the drawer themselves.
export function useDrawerFocus(_open: boolean, _drawn: boolean): RefObject<View | null> {
  return useRef<View>(null);
}
