import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { NOT_SAVING_NOTICE } from '../../content/savingNotice';
import { themedStyles } from '../../theme';
import { useAppServices } from './AppServices';

// Stays for as long as changes do not reach the storage, so nobody is surprised later that
// follows made now are gone.
export function NotSavingNotice() {
  const styles = useStyles();
  const { persistControl } = useAppServices();
  const saving = useSyncExternalStore(
    persistControl.subscribeSaving,
    persistControl.isSaving,
    persistControl.isSaving,
  );
  if (saving) return null;
  return (
    <View style={styles.box} testID="not-saving-notice" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{NOT_SAVING_NOTICE}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: {
    margin: 16,
    marginBottom: 0,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: c.error,
    backgroundColor: c.alertBackground,
  },
  text: { color: c.onAlert, fontSize: 16 },
}));
