import { AppState } from 'react-native';

import type { WhenLeavingForeground } from './types';

export type * from './types';

// iOS passes through inactive on its way to the background, and may end the app from there.
export const whenLeavingForeground: WhenLeavingForeground = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
};
