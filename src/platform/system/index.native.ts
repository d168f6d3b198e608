import * as Clipboard from 'expo-clipboard';
import { BackHandler, Linking } from 'react-native';

import type { System } from './types';

export type * from './types';

export const system: System = {
  async openURL(url) {
    await Linking.openURL(url);
  },
  async setClipboard(text) {
    await Clipboard.setStringAsync(text);
  },
  exitApp() {
    // Android closes the app; iOS has no such call, so the app stays as it is.
    BackHandler.exitApp();
  },
};
