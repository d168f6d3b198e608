/*
 * Exercises the web notifier through its public calls and through the banners it feeds to
 * BannerView. A fake browser constructor records the system notifications made, and `setUp` fixes
 * page visibility and collects the taps that reach the app's handler. The tests follow a post to
 * either a banner or a system notification, and from there to a tap, a dismissal or a timeout.
 * Time is faked, so banners expire only when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BannerView } from './BannerView';
import type { DeliveredNotification, LocalNotification, NotificationsConfig } from './types';
import { BANNER_MS, createWebNotifier } from './webNotifier';
import type { BrowserNotificationApi } from './webNotifier';

const single: LocalNotification = {
  title: 'c.1105G>A',
  message: 'Its clinical significance changed',
  category: 'single_notify',
  tag: 'single_notify',
  payload: { variant_id: 124306, type: 'single_notify' },
  largeIcon: 'ic_launcher',
  smallIcon: 'ic_stat_allelora_notify',
};

// A stand-in for the browser's Notification constructor.
function browserApi(permission: NotificationPermission, opts: { throws?: boolean } = {}) {
  // Only instances whose constructor finished end up here, so an empty list means that no system
  // notification was made.
  const shown: FakeNotification[] = [];
  const requestPermission = jest.fn(async () => permission);
  class FakeNotification {
    /**
     * Stays as given even after permission has been requested, which the gesture test relies on.
     */
    static permission = permission;
    static requestPermission = requestPermission;
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      // Browsers that expose the API but refuse direct construction throw a TypeError like this
      // one.
      if (opts.throws) throw new TypeError('Illegal constructor');
      shown.push(this);
    }
    click() {
      // Calls whatever handler the notifier attached, as a user's click would.
      this.onclick?.();
    }
    close() {
      this.closed = true;
    }
  }
  return { api: FakeNotification as unknown as BrowserNotificationApi, shown, requestPermission };
}

function setUp(api: BrowserNotificationApi | undefined, visible: boolean) {
  const focusPage = jest.fn();
  const notifier = createWebNotifier({ api: () => api, isPageVisible: () => visible, focusPage });
  const taps: DeliveredNotification[] = [];
  // Returned rather than applied, so that a test can post or tap before it configures the
  // notifier.
  const config: NotificationsConfig = {
    onNotification: (notification) => taps.push(notification),
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification: true,
    requestPermissions: true,
  };
  return { notifier, taps, config, focusPage };
}

function renderBanners(notifier: ReturnType<typeof createWebNotifier>) {
  // The provider draws its children only once it knows the insets. No native measurement arrives
  // in a test, so without initial metrics no banner would appear.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <BannerView notifier={notifier} />
    </SafeAreaProvider>,
  );
}

describe('web notifications', () => {
  // Banners hide themselves on a timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first case has permission but a visible page; the other two are hidden but lack
  // permission. Each condition is thus enough for a banner on its own.
  it.each([
    ['the page is visible', 'granted', true],
    ['permission is refused', 'denied', false],
    ['permission was never given', 'default', false],
  ] as const)('posts an in-app banner while %s', (_, permission, visible) => {
    const browser = browserApi(permission);
    const { notifier } = setUp(browser.api, visible);
    notifier.notifications.postLocalNotification(single);
    expect(browser.shown).toEqual([]);
    expect(notifier.banners().map((banner) => banner.notification)).toEqual([single]);
  });

  it('falls back to a banner without the API or where the constructor refuses', () => {
    // Both cases are hidden, and the second has permission too, so the banner can come only from
    // the absent API or the throwing constructor.
    for (const api of [undefined, browserApi('granted', { throws: true }).api]) {
      const { notifier } = setUp(api, false);
      notifier.notifications.postLocalNotification(single);
      expect(notifier.banners()).toHaveLength(1);
    }
  });

  it('posts a system notification while hidden with permission, and routes its click', () => {
    const browser = browserApi('granted');
    const { notifier, taps, config, focusPage } = setUp(browser.api, false);
    notifier.notifications.configure(config);
    notifier.notifications.postLocalNotification(single);
    // The two channels exclude each other: a notification the system shows gets no banner as well.
    expect(notifier.banners()).toEqual([]);
    expect(browser.shown).toHaveLength(1);
    expect(browser.shown[0].title).toBe('c.1105G>A');
    expect(browser.shown[0].options).toMatchObject({ body: single.message, data: single.payload });

    browser.shown[0].click();
    expect(focusPage).toHaveBeenCalled();
    expect(browser.shown[0].closed).toBe(true);
    expect(taps).toHaveLength(1);
    // `foreground` is false because the page was hidden, and the data is the payload as it was
    // posted.
    expect(taps[0]).toMatchObject({
      data: single.payload,
      userInteraction: true,
      foreground: false,
    });
  });

  it('hands a banner tap to the same handler and removes the banner', () => {
    const { notifier, taps, config } = setUp(undefined, true);
    notifier.notifications.configure(config);
    renderBanners(notifier);
    // Posting changes the notifier's store outside any React event, so `act` is needed for the
    // re-render to be done before the query.
    act(() => notifier.notifications.postLocalNotification(single));
    expect(screen.getByText('Its clinical significance changed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('notification-banner'));
    expect(taps.map((tap) => tap.data)).toEqual([single.payload]);
    // The query form returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });

  it('dismisses a banner without a tap, and by itself after a while', () => {
    const { notifier, taps, config } = setUp(undefined, true);
    notifier.notifications.configure(config);
    renderBanners(notifier);
    act(() => {
      notifier.notifications.postLocalNotification(single);
      notifier.notifications.postLocalNotification({ ...single, title: 'second' });
    });
    expect(screen.getAllByTestId('notification-banner')).toHaveLength(2);
    // Removes one of the two banners by hand, which leaves the other to its timer.
    fireEvent.press(screen.getAllByTestId('notification-banner-dismiss')[0]);
    expect(screen.getAllByTestId('notification-banner')).toHaveLength(1);
    // The faked clock has not moved since both posts, so advancing it by the full display time
    // reaches the remaining banner's timer.
    act(() => jest.advanceTimersByTime(BANNER_MS));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    // Neither closing by hand nor expiring counts as a tap, so the handler has received nothing.
    expect(taps).toEqual([]);
  });

  it('keeps a tap that comes before the handler and delivers it when configured', () => {
    const { notifier, taps, config } = setUp(undefined, true);
    notifier.notifications.postLocalNotification(single);
    // No handler is set yet, so the tap has to be held by the notifier until `configure` supplies
    // one.
    notifier.tapBanner(notifier.banners()[0].id);
    expect(taps).toEqual([]);
    notifier.notifications.configure(config);
    expect(taps.map((tap) => tap.data)).toEqual([single.payload]);
  });

  it('asks for permission on a gesture only, once, while the user has not decided', () => {
    for (const permission of ['default', 'granted', 'denied'] as const) {
      const browser = browserApi(permission);
      const { notifier, config } = setUp(browser.api, true);
      notifier.notifications.configure(config);
      // Although the configuration asks for permissions, configuring alone must not prompt; the
      // web waits for a gesture.
      expect(browser.requestPermission).not.toHaveBeenCalled();
      notifier.notifications.requestPermissionsOnGesture();
      notifier.notifications.requestPermissionsOnGesture();
      // Two gestures give one request for `default` and none for `granted` or `denied`. The fake
      // still reports `default` at the second gesture, so it is the notifier itself that remembers
      // having asked.
      expect(browser.requestPermission).toHaveBeenCalledTimes(permission === 'default' ? 1 : 0);
    }
    const browser = browserApi('default');
    const { notifier, config } = setUp(browser.api, true);
    // An undecided user is still not asked when the configuration turns requests off.
    notifier.notifications.configure({ ...config, requestPermissions: false });
    notifier.notifications.requestPermissionsOnGesture();
    expect(browser.requestPermission).not.toHaveBeenCalled();
  });
});
