// What the app posts; the icons are resource names of the app's package.
export interface LocalNotification {
  title: string;
  message: string;
  category: string;
  tag: string;
  payload: Record<string, unknown>;
  largeIcon?: string;
  smallIcon?: string;
}

export const FetchResult = {
  NewData: 'newData',
  NoData: 'noData',
  ResultFailed: 'failed',
} as const;

export type FetchResultValue = (typeof FetchResult)[keyof typeof FetchResult];

// A notification the user tapped (or that launched the app); `data` holds the payload it was posted with.
export interface DeliveredNotification {
  title?: string;
  message?: string;
  data: Record<string, unknown> | null;
  // True when the app was in the foreground at the tap.
  foreground: boolean;
  userInteraction: boolean;
  // Tell the platform the handling is over.
  finish(result: FetchResultValue): void;
}

export interface NotificationPermissions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface NotificationsConfig {
  onNotification(notification: DeliveredNotification): void;
  permissions: NotificationPermissions;
  // Deliver the tap that launched the app once configured.
  popInitialNotification: boolean;
  // Phones ask at once; browsers expect a user gesture first, so the web asks in
  // `requestPermissionsOnGesture`.
  requestPermissions: boolean;
}

export interface Notifications {
  configure(config: NotificationsConfig): void;
  // Posts at once, in the foreground as in the background.
  postLocalNotification(notification: LocalNotification): void;
  // Called inside the handling of a user's gesture: where the platform waits for one before
  // asking for permission (the web), it asks now, while the user has not decided.
  requestPermissionsOnGesture(): void;
}
