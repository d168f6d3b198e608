import { StyleSheet, Text, View } from 'react-native';
import ToastMessage from 'react-native-toast-message';
import type { ToastConfig } from 'react-native-toast-message';

import type { ToastApi } from './types';

const KIND = 'plain';

export const Toast: ToastApi = {
  SHORT: 2000,
  LONG: 3500,
  show(text, duration = Toast.SHORT) {
    ToastMessage.show({ type: KIND, text1: text, position: 'bottom', visibilityTime: duration });
  },
};

// A dark rounded box at the bottom, the look of a phone's own toast.
const config: ToastConfig = {
  [KIND]: ({ text1 }) => (
    <View
      style={styles.toast}
      testID="toast"
      pointerEvents="none"
      // Screen readers read it out when it shows.
      accessibilityLiveRegion="polite"
      role="status"
    >
      <Text style={styles.text} numberOfLines={4}>
        {text1}
      </Text>
    </View>
  ),
};

// Mounted once, last in the root, so toasts draw above the screens.
export function ToastLibraryHost() {
  return <ToastMessage config={config} bottomOffset={56} swipeable={false} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(40,40,40,0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  text: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
