import { useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

// Phones keep the focus off a part by its accessibility props alone.
export function useOutOfReach(_away: boolean): RefObject<View | null> {
  return useRef<View>(null);
}
