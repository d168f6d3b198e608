/*
 * Connects one shared web notifier to the browser's notification API, page visibility and window
 * focus, and exposes it both as the notifications interface and as the host that draws its
 * banners.
 */
import { BannerView } from './BannerView';
import { createWebNotifier } from './webNotifier';
import type { BrowserNotificationApi } from './webNotifier';

export * from './types';

const notifier = createWebNotifier({
  api: () =>
    typeof window !== 'undefined' && 'Notification' in window
      ? (window.Notification as unknown as BrowserNotificationApi)
      : undefined,
  // Without a document the page counts as visible.
  isPageVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  focusPage: () => window.focus(),
});

export const notifications = notifier.notifications;

export function NotificationHost() {
  return <BannerView notifier={notifier} />;
}
