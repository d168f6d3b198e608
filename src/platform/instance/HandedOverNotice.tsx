import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stateOwnership } from '.';
import { themedStyles } from '../../theme';

// Covers the app in a tab that gave its state to another one: nothing here is saved any
// more, so nothing here may be used until the state is taken back.
export function HandedOverNotice() {
  const styles = useStyles();
  const handedOver = useSyncExternalStore(
    stateOwnership.subscribe,
    stateOwnership.handedOver,
    stateOwnership.handedOver,
  );
  if (!handedOver) return null;
  return (
    <View style={styles.cover} testID="handed-over-notice" accessibilityViewIsModal>
      <Text style={styles.title} accessibilityRole="header">
        Allelora is open in another tab
      </Text>
      <Text style={styles.text}>
        Your followed variants and notifications are used in one tab at a time.
      </Text>
      <Pressable
        style={styles.button}
        onPress={() => stateOwnership.useHere()}
        accessibilityRole="button"
        testID="use-here"
      >
        <Text style={styles.buttonText}>Use here</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: c.text, textAlign: 'center' },
  text: { fontSize: 16, color: c.textSecondary, textAlign: 'center', marginTop: 12, maxWidth: 360 },
  button: {
    marginTop: 24,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 8,
    backgroundColor: c.handOver,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: c.onFill, fontSize: 17, fontWeight: 'bold' },
}));
