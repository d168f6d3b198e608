import { Text, View } from 'react-native';
import ToastMessage from 'react-native-toast-message';
import type { ToastConfig } from 'react-native-toast-message';

import type { ToastApi } from './types';
import { themedStyles } from '../../theme';

const KIND = 'plain';

export const Toast: ToastApi = {
  SHORT: 2000,
  LONG: 3500,
  show(text, duration = Toast.SHORT) {
    ToastMessage.show({ type: KIND, text1: text, position: 'bottom', visibilityTime: duration });
  },
};

function ToastBox({ text }: { text?: string }) {
  const styles = useStyles();
  return (
    <View
      style={styles.toast}
      testID="toast"
      pointerEvents="none"
      // Screen readers read it out when it shows.
      accessibilityLiveRegion="polite"
      role="status"
    >
      <Text style={styles.text} numberOfLines={4}>
        {text}
      </Text>
    </View>
  );
}

// A rounded box at the bottom, the look of a phone's own toast (dark, or light in dark mode).
const config: ToastConfig = {
  [KIND]: ({ text1 }) => <ToastBox text={text1} />,
};

// Mounted once, last in the root, so toasts draw above the screens.
export function ToastLibraryHost() {
  return <ToastMessage config={config} bottomOffset={56} swipeable={false} />;
}

const useStyles = themedStyles((c) => ({
  toast: {
    maxWidth: '85%',
    backgroundColor: c.toast,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  text: { color: c.onToast, fontSize: 15, textAlign: 'center' },
}));
