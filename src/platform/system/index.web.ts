import { Share } from 'react-native';

import { dialogs } from '../dialogs';
import { writeClipboard } from './clipboard';
import { createWebSystem } from './webSystem';

export type * from './types';
export { loadClipboardWith } from './clipboard';

export const system = createWebSystem({
  window: () => (typeof window !== 'undefined' ? window : undefined),
  writeClipboard,
  // react-native-web hands this to the Web Share API, and rejects where the browser has none.
  shareSheet: async ({ url, title }) => {
    await Share.share({ url, title, message: title });
  },
  // A dialog, not a toast: the app may be leaving from under a modal, which a toast cannot cover.
  showClosable: () =>
    dialogs.alert(
      'Leave the app',
      'The browser keeps this tab open. Close the tab to leave the app.',
    ),
});
