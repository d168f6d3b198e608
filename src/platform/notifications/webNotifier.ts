import type {
  DeliveredNotification,
  LocalNotification,
  Notifications,
  NotificationsConfig,
} from './types';
import { log } from '../../log';

export interface Banner {
  id: number;
  notification: LocalNotification;
}

// The browser's Notification constructor, or the part of it we use.
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): BrowserNotification;
}

export interface BrowserNotification {
  onclick: ((this: BrowserNotification, event: Event) => unknown) | null;
  close(): void;
}

export interface WebEnvironment {
  // Absent where the browser has no Notification API.
  api: () => BrowserNotificationApi | undefined;
  isPageVisible: () => boolean;
  focusPage: () => void;
}

export const BANNER_MS = 6000;

// The in-app banners, newest first; each goes by itself after BANNER_MS.
function createBanners() {
  let banners: Banner[] = [];
  let nextId = 1;
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  function remove(id: number): Banner | undefined {
    const banner = banners.find((entry) => entry.id === id);
    if (!banner) return undefined;
    clearTimeout(timers.get(id));
    timers.delete(id);
    banners = banners.filter((entry) => entry.id !== id);
    changed();
    return banner;
  }

  function show(notification: LocalNotification) {
    const id = nextId++;
    banners = [{ id, notification }, ...banners];
    timers.set(
      id,
      setTimeout(() => remove(id), BANNER_MS),
    );
    changed();
  }

  return {
    list: () => banners,
    show,
    remove,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

// A system notification; false where the browser would not show it.
function showSystem(
  env: WebEnvironment,
  api: BrowserNotificationApi,
  notification: LocalNotification,
  onTap: () => void,
): boolean {
  try {
    // No tag: the browser would replace an earlier notification of the same kind.
    const shown = new api(notification.title, {
      body: notification.message,
      data: notification.payload,
    });
    shown.onclick = () => {
      env.focusPage();
      shown.close();
      onTap();
    };
    return true;
  } catch {
    // Mobile Chrome only shows notifications through a service worker.
    return false;
  }
}

// Web notifications: a system notification while the page is hidden and permission is granted,
// an in-app banner otherwise. A tap on either reaches the one configured handler.
export function createWebNotifier(env: WebEnvironment) {
  let config: NotificationsConfig | null = null;
  // Taps that came before the app configured its handler.
  let waiting: DeliveredNotification[] = [];
  let asked = false;
  const banners = createBanners();

  function deliver(notification: LocalNotification, foreground: boolean) {
    const delivered: DeliveredNotification = {
      title: notification.title,
      message: notification.message,
      data: { ...notification.payload },
      foreground,
      userInteraction: true,
      finish: () => undefined,
    };
    if (config) config.onNotification(delivered);
    else waiting.push(delivered);
  }

  const notifications: Notifications = {
    configure(next) {
      config = next;
      const taps = waiting;
      waiting = [];
      taps.forEach((tap) => next.onNotification(tap));
    },
    requestPermissionsOnGesture() {
      const api = env.api();
      // Once per page: a prompt the user closed unanswered is not pressed on them again.
      if (asked || !config?.requestPermissions || !api || api.permission !== 'default') return;
      asked = true;
      try {
        api
          .requestPermission()
          .catch((error: unknown) => log.warn('Could not ask for notification permissions', error));
      } catch (error) {
        log.warn('Could not ask for notification permissions', error);
      }
    },
    postLocalNotification(notification) {
      const api = env.api();
      const system = api && api.permission === 'granted' && !env.isPageVisible();
      if (system && showSystem(env, api, notification, () => deliver(notification, false))) return;
      banners.show(notification);
    },
  };

  return {
    notifications,
    banners: banners.list,
    subscribe: banners.subscribe,
    tapBanner(id: number) {
      const banner = banners.remove(id);
      if (banner) deliver(banner.notification, true);
    },
    dismissBanner(id: number) {
      banners.remove(id);
    },
  };
}

export type WebNotifier = ReturnType<typeof createWebNotifier>;
