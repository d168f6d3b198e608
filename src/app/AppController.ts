import { navigation as platformNavigation } from '../platform/navigation';
import type { NavigationFacility, ScreenAddresses } from '../platform/navigation';
import { FetchResult, notifications as platformNotifications } from '../platform/notifications';
import type { DeliveredNotification, Notifications } from '../platform/notifications';
import { NOTIFYLOG_LINK, updatedLink } from '../routes';
import { configureBackgroundTask } from './backgroundTask';
import { START_SETTINGS } from './startSettings';
import { log } from '../log';

export interface AppControllerDeps {
  navigation?: NavigationFacility;
  // The web's screen addresses.
  addresses?: ScreenAddresses;
  notifications?: Notifications;
}

// The payload is the notification's own `data` field, else its own `userInfo`; null means
// none. It may be any value: only a record can be a single-variant one.
function payloadOf(notification: unknown): unknown {
  if (notification === null || typeof notification !== 'object') return null;
  // Called through Object.prototype, so a notification without a prototype, or with a
  // hasOwnProperty field of its own, works too.
  const own = (field: string) => Object.prototype.hasOwnProperty.call(notification, field);
  const fields = notification as Record<string, unknown>;
  // An own data field wins even when it is empty: { data: null, userInfo: { a: 1 } } gives null,
  // and undefined becomes null as well.
  return (own('data') ? fields.data : own('userInfo') ? fields.userInfo : null) ?? null;
}

const isSingleVariant = (payload: unknown): payload is { variant_id: unknown } =>
  typeof payload === 'object' &&
  payload !== null &&
  (payload as { type?: unknown }).type === 'single_notify';

// The link a tapped notification opens, or null for none. A payload that cannot be read
// (a getter or a proxy that throws) still opens the notify log, where the change is listed.
function linkFor(notification: unknown): string | null {
  try {
    const payload = payloadOf(notification);
    if (payload === null) return null;
    return isSingleVariant(payload) ? updatedLink(payload.variant_id) : NOTIFYLOG_LINK;
  } catch (error) {
    log.warn('The notification payload could not be read; opening the notify log: ', error);
    return NOTIFYLOG_LINK;
  }
}

export class AppController {
  private readonly navigation: NavigationFacility;
  private readonly notifications: Notifications;
  private readonly addresses: ScreenAddresses | undefined;
  private initialized = false;

  constructor(deps: AppControllerDeps = {}) {
    this.navigation = deps.navigation ?? platformNavigation;
    this.notifications = deps.notifications ?? platformNotifications;
    this.addresses = deps.addresses;
    this.navigation.isAppLaunched().then(
      (launched) => {
        if (launched) {
          this.initializeApp();
          return;
        }
        const unsubscribe = this.navigation.onAppLaunched(() => {
          unsubscribe();
          this.initializeApp();
        });
      },
      (error: unknown) => log.warn('Could not learn whether the app has launched: ', error),
    );
  }

  initializeApp(): void {
    // The launch answer and the launch signal may both come; start once.
    if (this.initialized) return;
    this.initialized = true;
    this.startApp();
    // After the UI has started, so the tap that launched the app is routed over Home.
    this.notifications.configure({
      onNotification: (notification: DeliveredNotification) => {
        // Finished whatever routing does: on iOS an unfinished delivery stays pending.
        try {
          this.handleNotification(notification);
        } finally {
          notification.finish(FetchResult.NewData);
        }
      },
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
      requestPermissions: true,
    });
  }

  startApp(): void {
    log.info('Starting app');
    this.navigation.startSingleScreenApp({ ...START_SETTINGS, addresses: this.addresses });
    configureBackgroundTask();
  }

  handleNotification(notification: unknown): void {
    log.info('payload: ', notification);
    const link = linkFor(notification);
    if (link !== null) this.navigation.handleDeepLink({ link });
  }
}
