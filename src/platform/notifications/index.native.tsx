import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { DeliveredNotification, Notifications, NotificationsConfig } from './types';
import { log } from '../../log';

export * from './types';

const CHANNEL_ID = 'variant-updates';

let config: NotificationsConfig | null = null;
let channel: Promise<unknown> | null = null;
// A launch tap can arrive both as the last response and through the listener; hand it over once.
const delivered = new Set<string>();

// Android drops notifications posted to a channel that does not exist; a headless start may post first.
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= ExpoNotifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Variant updates',
    importance: ExpoNotifications.AndroidImportance.DEFAULT,
    // A locked phone shows only that something changed, not which followed variants.
    lockscreenVisibility: ExpoNotifications.AndroidNotificationVisibility.PRIVATE,
  }).catch((error: unknown) => log.warn('Could not set up the notification channel', error));
  return channel;
}

function deliver(response: ExpoNotifications.NotificationResponse, foreground: boolean) {
  const id = response.notification.request.identifier;
  if (!config || delivered.has(id)) return;
  delivered.add(id);
  const content = response.notification.request.content;
  const notification: DeliveredNotification = {
    title: content.title ?? undefined,
    message: content.body ?? undefined,
    data: (content.data as Record<string, unknown> | undefined) ?? null,
    foreground,
    userInteraction: true,
    // expo-notifications needs no end-of-handling report; the call is kept for the contract.
    finish: () => undefined,
  };
  config.onNotification(notification);
}

let posted = 0;

// Android shows the identifier as the notification's tag. It starts with our tag, and ends
// unique: an equal one would replace the earlier notification, and its tap would be taken
// for one already handled.
function taggedIdentifier(tag: string): string {
  posted += 1;
  return `${tag}:${Date.now().toString(36)}.${posted}`;
}

export const notifications: Notifications = {
  configure(next) {
    const first = config === null;
    config = next;
    if (!first) return;

    // Show our notifications while the app is open, too.
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: next.permissions.alert,
        shouldShowList: next.permissions.alert,
        shouldPlaySound: next.permissions.sound,
        shouldSetBadge: next.permissions.badge,
      }),
    });
    void ensureChannel();
    if (next.requestPermissions) {
      ExpoNotifications.requestPermissionsAsync({
        ios: {
          allowAlert: next.permissions.alert,
          allowBadge: next.permissions.badge,
          allowSound: next.permissions.sound,
        },
      }).catch((error: unknown) => log.warn('Could not ask for notification permissions', error));
    }
    ExpoNotifications.addNotificationResponseReceivedListener((response) =>
      deliver(response, true),
    );
    if (next.popInitialNotification) {
      ExpoNotifications.getLastNotificationResponseAsync()
        .then((response) => {
          if (response) deliver(response, false);
        })
        .catch((error: unknown) => log.warn('Could not read the launch notification', error));
    }
  },

  // Asked at configure already.
  requestPermissionsOnGesture() {},

  postLocalNotification(notification) {
    // The icons come from the expo-notifications config plugin; the platform takes none per notification.
    const post = () =>
      ExpoNotifications.scheduleNotificationAsync({
        identifier: taggedIdentifier(notification.tag),
        content: {
          title: notification.title,
          body: notification.message,
          data: { ...notification.payload },
          categoryIdentifier: notification.category,
        },
        trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
      });
    ensureChannel()
      .then(post)
      .catch((error: unknown) => log.warn('Could not post the notification', error));
  },
};

export function NotificationHost() {
  return null;
}
