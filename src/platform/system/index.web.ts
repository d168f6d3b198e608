import * as Clipboard from 'expo-clipboard';

import { Toast } from '../toast';
import { createWebSystem } from './webSystem';

export type * from './types';

export const system = createWebSystem({
  window: () => (typeof window !== 'undefined' ? window : undefined),
  writeClipboard: async (text) => {
    await Clipboard.setStringAsync(text);
  },
  showClosable: () => Toast.show('You can close this tab to leave the app', Toast.LONG),
});
