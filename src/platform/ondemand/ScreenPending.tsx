import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { Loaded } from './useLoaded';
import { themedStyles, useTheme } from '../../theme';

// A spinner only when the wait is long enough to notice.
const SPINNER_DELAY_MS = 300;

// Stands in for a screen whose code is still loading, or could not be loaded.
export function ScreenPending({
  loaded,
}: {
  loaded: Exclude<Loaded<unknown>, { state: 'ready' }>;
}) {
  const styles = useStyles();
  const palette = useTheme();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  if (loaded.state === 'failed') {
    const reason = loaded.error instanceof Error ? loaded.error.message : String(loaded.error);
    return (
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.title}>This screen could not be loaded.</Text>
        <Text style={styles.reason}>{reason}</Text>
        <Pressable accessibilityRole="button" onPress={loaded.retry} style={styles.button}>
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.box}>
      {slow ? (
        <ActivityIndicator size="large" color={palette.brandText} accessibilityLabel="Loading" />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: c.background,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: c.text, textAlign: 'center' },
  reason: { marginTop: 8, fontSize: 14, color: c.textMuted, textAlign: 'center' },
  button: {
    marginTop: 16,
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: c.brand,
  },
  buttonText: { fontSize: 16, color: c.onFill },
}));
