import { AccessibilityInfo, Platform } from 'react-native';

import type { MoreContrast } from './types';

// Android's "High contrast text" and iOS's "Increase Contrast" are the same ask.
const setting =
  Platform.OS === 'android'
    ? {
        read: () => AccessibilityInfo.isHighTextContrastEnabled(),
        event: 'highTextContrastChanged' as const,
      }
    : {
        read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        event: 'darkerSystemColorsChanged' as const,
      };

// The system answers asynchronously; until it has, the default look is drawn.
let enabled = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (value === enabled) return;
  enabled = value;
  listeners.forEach((listener) => listener());
}

let watching = false;
function watch() {
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener(setting.event, set);
  setting.read().then(set, () => undefined);
}

export const moreContrast: MoreContrast = {
  current: () => enabled,
  subscribe(onChange) {
    watch();
    listeners.add(onChange);
    return () => {
      listeners.delete(onChange);
    };
  },
};
