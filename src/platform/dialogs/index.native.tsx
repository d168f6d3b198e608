import { Alert } from 'react-native';

import type { Dialogs } from './types';

export type * from './types';

export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, options);
  },
};

// Phones draw their own alerts; nothing to mount.
export function DialogHost() {
  return null;
}
