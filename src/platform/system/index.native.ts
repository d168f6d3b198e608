import { BackHandler, Linking, Platform, Share } from 'react-native';

import { writeClipboard } from './clipboard';
import { openableUrl } from './openableUrl';
import type { System } from './types';

export type * from './types';
export { loadClipboardWith } from './clipboard';

export const system: System = {
  async openURL(url) {
    await Linking.openURL(openableUrl(url));
  },
  setClipboard: writeClipboard,
  async share({ url, title }) {
    // Android's sheet carries only the message, so the link goes in it; iOS takes the URL apart.
    const result =
      Platform.OS === 'ios'
        ? await Share.share({ url, message: title }, { subject: title })
        : await Share.share({ message: `${title}\n${url}`, title }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
  exitApp() {
    // Android closes the app; iOS has no such call, so the app stays as it is.
    BackHandler.exitApp();
  },
};
