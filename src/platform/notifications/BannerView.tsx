import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WebNotifier } from './webNotifier';

// In-app banners for notifications the browser cannot show (page visible, or no permission).
export function BannerView({ notifier }: { notifier: WebNotifier }) {
  const banners = useSyncExternalStore(notifier.subscribe, notifier.banners, notifier.banners);
  const insets = useSafeAreaInsets();
  if (banners.length === 0) return null;
  return (
    <View style={[styles.holder, { top: insets.top + 8 }]} pointerEvents="box-none">
      {banners.map(({ id, notification }) => (
        <Pressable
          key={id}
          style={styles.banner}
          onPress={() => notifier.tapBanner(id)}
          accessibilityRole="button"
          testID="notification-banner"
        >
          <View style={styles.body}>
            <Text style={styles.app}>Allelora</Text>
            <Text style={styles.title} numberOfLines={1}>
              {notification.title}
            </Text>
            <Text style={styles.message} numberOfLines={2}>
              {notification.message}
            </Text>
          </View>
          <Pressable
            onPress={() => notifier.dismissBanner(id)}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Dismiss notification"
            testID="notification-banner-dismiss"
          >
            <MaterialIcons name="close" size={20} color="#666" />
          </Pressable>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 8, right: 8, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  body: { flex: 1, marginRight: 8 },
  app: { fontSize: 12, color: '#777', marginBottom: 2 },
  title: { fontSize: 15, fontWeight: 'bold', color: '#000' },
  message: { fontSize: 14, color: '#333' },
});
