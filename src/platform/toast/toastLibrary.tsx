import { Text, View } from 'react-native';
import ToastMessage from 'react-native-toast-message';
import type { ToastConfig } from 'react-native-toast-message';

import type { ToastLibrary } from './types';
import { themedStyles } from '../../theme';

const KIND = 'plain';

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

// Our box also while nothing shows: the library's own default toast is a button that takes the
// focus, though it cannot be seen.
function ToastLibraryHost() {
  return <ToastMessage config={config} type={KIND} bottomOffset={56} swipeable={false} />;
}

export const toastLibrary: ToastLibrary = {
  Host: ToastLibraryHost,
  show(text, duration) {
    ToastMessage.show({ type: KIND, text1: text, position: 'bottom', visibilityTime: duration });
  },
};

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
