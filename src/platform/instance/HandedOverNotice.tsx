/*
 * Shows a full-screen notice once this copy of the app has handed its state over, and draws
 * nothing before that. It follows `stateOwnership` by subscription, so it appears without its
 * parent redrawing. The button only calls `useHere`; in a browser that reloads the page, so the
 * notice never has to hide itself.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stateOwnership } from '.';

// Covers the app in a tab that gave its state to another one: nothing here is saved any
// more, so nothing here may be used until the state is taken back.
export function HandedOverNotice() {
  // The snapshot is a plain boolean, so listeners cause a redraw only when it flips. On phones it
  // is always false.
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

/**
 * `cover` needs both its absolute fill and its opaque background, to hide the app and catch the
 * taps meant for it.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#222', textAlign: 'center' },
  text: { fontSize: 16, color: '#444', textAlign: 'center', marginTop: 12, maxWidth: 360 },
  button: {
    marginTop: 24,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 8,
    backgroundColor: '#0a5bb5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 17, fontWeight: 'bold' },
});
