/*
 * Keeps the config and the posted notifications in memory, and plays a tap by calling the
 * configured `onNotification`. `configure` has to come before `deliver`, which throws otherwise.
 */
import type {
  DeliveredNotification,
  FetchResultValue,
  LocalNotification,
  Notifications,
  NotificationsConfig,
} from '../notifications/types';

export interface FakeNotifications extends Notifications {
  config: NotificationsConfig | null;
  posted: LocalNotification[];
  permissionRequests: number;
  // What each delivered notification reported through `finish`.
  finished: FetchResultValue[];
  // A tap on a notification carrying `data`, as the platform would hand it over.
  deliver(data: Record<string, unknown> | null, extra?: Partial<DeliveredNotification>): void;
}

export function createFakeNotifications(): FakeNotifications {
  const fake: FakeNotifications = {
    config: null,
    posted: [],
    permissionRequests: 0,
    finished: [],
    configure(config) {
      fake.config = config;
    },
    postLocalNotification(notification) {
      fake.posted.push(notification);
    },
    requestPermissionsOnGesture() {
      fake.permissionRequests += 1;
    },
    deliver(data, extra = {}) {
      if (!fake.config) throw new Error('notifications are not configured');
      // `extra` is spread last, so it overrides the defaults: `{ userInteraction: false }` gives a
      // delivery without a tap. An `extra` with its own `finish` leaves `finished` untouched.
      fake.config.onNotification({
        data,
        foreground: true,
        userInteraction: true,
        finish: (result) => {
          fake.finished.push(result);
        },
        ...extra,
      });
    },
  };
  return fake;
}
