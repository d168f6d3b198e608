import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WebNotifier } from './webNotifier';
import { themedStyles } from '../../theme';

// In-app banners for notifications the browser cannot show (page visible, or no permission).
export function BannerView({ notifier }: { notifier: WebNotifier }) {
  const banners = useSyncExternalStore(notifier.subscribe, notifier.banners, notifier.banners);
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  if (banners.length === 0) return null;
  return (
    <View style={[styles.holder, { top: insets.top + 8 }]} pointerEvents="box-none">
      {banners.map(({ id, notification }) => (
        // Two controls side by side, not one inside the other, so each is reachable on its own.
        <View key={id} style={styles.banner}>
          <Pressable
            style={styles.body}
            onPress={() => notifier.tapBanner(id)}
            accessibilityRole="button"
            testID="notification-banner"
          >
            <Text style={styles.app}>Allelora</Text>
            <Text style={styles.title} numberOfLines={1}>
              {notification.title}
            </Text>
            <Text style={styles.message} numberOfLines={2}>
              {notification.message}
            </Text>
          </Pressable>
          <Pressable
            onPress={() => notifier.dismissBanner(id)}
            style={styles.dismiss}
            accessibilityRole="button"
            accessibilityLabel="Dismiss notification"
            testID="notification-banner-dismiss"
          >
            {/* Drawn, not a font glyph: the banner is on the start path, the icon font is not. */}
            <View style={[styles.cross, styles.crossDown]} />
            <View style={[styles.cross, styles.crossUp]} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  holder: { position: 'absolute', left: 8, right: 8, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: c.card,
    borderRadius: 10,
    paddingLeft: 14,
    marginBottom: 8,
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  body: { flex: 1, paddingVertical: 10 },
  dismiss: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  cross: {
    position: 'absolute',
    width: 16,
    height: 2,
    borderRadius: 1,
    backgroundColor: c.textFaint,
  },
  crossDown: { transform: [{ rotate: '45deg' }] },
  crossUp: { transform: [{ rotate: '-45deg' }] },
  app: { fontSize: 12, color: c.textFaint, marginBottom: 2 },
  title: { fontSize: 15, fontWeight: 'bold', color: c.textStrong },
  message: { fontSize: 14, color: c.textBody },
}));
