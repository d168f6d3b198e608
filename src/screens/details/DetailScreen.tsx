import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../platform/navigation';
import type { DetailParams } from '../../routes';
import { useAppStore } from '../../state/hooks';
import { devHeaderColor } from '../frame/BaseScreen';
import { VariantDetail } from './VariantDetail';
import { themedStyles } from '../../theme';

// Pushed over the other screens, so it has no drawer button; it tints its own bar.
export function DetailScreen({ navigator, variant_id, hint }: ScreenProps<DetailParams>) {
  const styles = useStyles();
  const store = useAppStore();

  useEffect(() => {
    const color = devHeaderColor(store.getState());
    if (color) navigator.setStyle({ navBarBackgroundColor: color });
  }, [navigator, store]);

  if (typeof variant_id !== 'number') {
    return (
      <View style={styles.screen}>
        <Text style={styles.text}>This link names no variant.</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <VariantDetail variant_id={variant_id} hint={hint} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: {
    flex: 1,
    backgroundColor: c.background,
  },
  text: { padding: 24, fontSize: 17, color: c.textBody, textAlign: 'center' },
}));
