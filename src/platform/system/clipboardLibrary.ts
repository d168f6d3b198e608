import { setStringAsync } from 'expo-clipboard';

import type { WriteClipboard } from './clipboard';

export const writeClipboardText: WriteClipboard = async (text) => {
  await setStringAsync(text);
};
