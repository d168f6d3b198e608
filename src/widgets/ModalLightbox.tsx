import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useHeldBack } from '../platform/page';
import { themedStyles } from '../theme';

export interface ModalLightboxProps {
  visible: boolean;
  onDismiss: () => void;
  onCancel: () => void;
  title?: string;
  closingDismisses?: boolean;
  // Whether the browser's Back closes it as the close request does; else Back does nothing.
  backCloses?: boolean;
  children?: ReactNode;
}

export function ModalLightbox({
  visible,
  onDismiss,
  onCancel,
  title,
  closingDismisses = true,
  backCloses = true,
  children,
}: ModalLightboxProps) {
  const styles = useStyles();
  const close = closingDismisses ? onDismiss : onCancel;
  // Shown, it keeps the browser's Back from leaving the screen under it.
  useHeldBack(visible, backCloses ? close : undefined);
  return (
    <Modal
      testID="modal-lightbox"
      // Screen readers announce the dialog by its title.
      aria-label={title || undefined}
      visible={visible}
      transparent
      animationType="fade"
      supportedOrientations={['portrait', 'landscape']}
      // Only the system close request (back button, Escape on the web) lands here;
      // taps on the backdrop do nothing.
      onRequestClose={close}
    >
      <View style={styles.backdrop}>
        <SafeAreaView style={styles.safeArea}>
          <View style={styles.panel}>
            {title ? (
              <View
                style={styles.header}
                testID="lightbox-header"
                // The focus the dialog takes when it opens (the web's modal focuses the first
                // element that takes it): the top of the dialog, not a control or the text
                // area, which would show a focus ring before any key was pressed. Tab moves on.
                tabIndex={-1}
              >
                <Text style={styles.title}>{title}</Text>
              </View>
            ) : null}
            {children}
          </View>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c) => ({
  backdrop: {
    flex: 1,
    backgroundColor: c.lightOverlay,
  },
  safeArea: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  panel: {
    flexShrink: 1,
    maxWidth: '100%',
    marginVertical: 40,
    marginHorizontal: 16,
    backgroundColor: c.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.frameBorder,
    borderRadius: 10,
    shadowColor: c.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 10,
    elevation: 8,
  },
  header: {
    // Reached by the dialog's own focus only, never by Tab: no ring.
    outlineStyle: 'solid',
    outlineWidth: 0,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: 3,
    borderBottomColor: c.rule,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: c.textStrong,
    textAlign: 'center',
  },
}));
