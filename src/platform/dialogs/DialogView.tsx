import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, Text, View } from 'react-native';

import type { DialogQueue } from './dialogQueue';
import { useHeldBack } from '../page';
import { themedStyles } from '../../theme';

// The in-app dialog of the web build: react-native-web's Alert draws nothing.
export function DialogView({ queue }: { queue: DialogQueue }) {
  const dialog = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const styles = useStyles();
  // The browser's Back closes a dialog a tap outside would close, and leaves the screen alone.
  useHeldBack(dialog !== undefined, () => dialog && queue.dismiss(dialog.id));

  useEffect(() => {
    if (!dialog || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') queue.dismiss(dialog.id);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog, queue]);

  if (!dialog) return null;
  return (
    // A Modal, so the dialog also draws above other modals such as the disclaimer.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => queue.dismiss(dialog.id)}
      // The web names its dialog by this; phones never draw this view.
      aria-label={dialog.title}
    >
      <Pressable
        style={styles.backdrop}
        onPress={() => queue.dismiss(dialog.id)}
        accessibilityLabel="Close dialog"
        testID="dialog-backdrop"
      >
        {/* Taps on the panel itself must not reach the backdrop. */}
        <Pressable
          style={styles.panel}
          onPress={() => undefined}
          accessibilityRole="alert"
          testID="dialog"
        >
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => queue.press(dialog.id, index)}
                style={styles.button}
                testID={`dialog-button-${button.text}`}
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const useStyles = themedStyles((c) => ({
  backdrop: {
    flex: 1,
    backgroundColor: c.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  panel: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: c.card,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: c.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: { fontSize: 20, fontWeight: '600', color: c.textStrong, marginBottom: 12 },
  message: { fontSize: 16, color: c.textSecondary, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontSize: 15, fontWeight: '600', color: c.dialogAction },
  destructive: { color: c.destructive },
}));
