/*
 * Checks the native notification adapter against a mocked expo-notifications, on whichever
 * platform the test run reports. Each test loads its own copy of the adapter, configures it, lets
 * the promise chains run out with `flush`, and then looks at the recorded calls. The order of
 * channel creation and posting is read from one shared log.
 */
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type * as NativeNotifications from './index.native';
import type { NotificationsConfig } from './types';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above these lines and lets its factory refer
 * only to outer variables named that way.
 */
const mockCalls: string[] = [];
const mockResponse = { value: null as unknown };
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  AndroidNotificationVisibility: { PRIVATE: 0 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async (id: string) => mockCalls.push(`channel ${id}`)),
  requestPermissionsAsync: jest.fn(async () => ({})),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(async () => mockResponse.value),
  scheduleNotificationAsync: jest.fn(async () => mockCalls.push('post')),
}));

// A fresh module each time: the adapter keeps its configuration at module level.
function load(): typeof NativeNotifications {
  let loaded!: typeof NativeNotifications;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof NativeNotifications>('./index.native');
  });
  return loaded;
}

/**
 * An immediate runs after the promise callbacks already queued, so awaiting it lets the adapter's
 * `then` chains finish.
 */
const flush = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

function configure(adapter: typeof NativeNotifications, onNotification = jest.fn()) {
  const config: NotificationsConfig = {
    onNotification,
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification: true,
    requestPermissions: true,
  };
  adapter.notifications.configure(config);
  return onNotification;
}

/**
 * Carries just the fields `deliver` reads; the identifier is what duplicates are recognised by.
 */
const tap = {
  notification: {
    request: { identifier: 'n-1', content: { title: 'Update', body: 'changed', data: { id: 1 } } },
  },
};

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks resets Jest's own call records, not these two holders.
  mockCalls.length = 0;
  mockResponse.value = null;
});

it('posts on Android only through its channel, made first; elsewhere at once', async () => {
  const adapter = load();
  configure(adapter);
  adapter.notifications.postLocalNotification({
    title: 'Update',
    message: 'changed',
    category: 'update',
    tag: 'update',
    payload: { id: 1 },
  });
  await flush();
  const { trigger, identifier } = jest.mocked(ExpoNotifications.scheduleNotificationAsync).mock
    .calls[0][0];
  expect(identifier).toMatch(/^update:/);
  if (Platform.OS === 'android') {
    // Configuring and posting both ask for the channel, yet it is logged once, because the adapter
    // keeps the first promise and reuses it.
    expect(mockCalls).toEqual(['channel variant-updates', 'post']);
    expect(trigger).toEqual({ channelId: 'variant-updates' });
  } else {
    expect(mockCalls).toEqual(['post']);
    expect(trigger).toBeNull();
  }
});

it('hands a launch tap over once, though it comes both as the last response and as an event', async () => {
  mockResponse.value = tap;
  const adapter = load();
  const onNotification = configure(adapter);
  await flush();
  const listener = jest.mocked(ExpoNotifications.addNotificationResponseReceivedListener).mock
    .calls[0][0];
  // The last response was delivered during the flush with `foreground: false`. This event has the
  // same identifier, `n-1`, so it is dropped; had it won instead, `foreground` would be true.
  listener(tap as unknown as ExpoNotifications.NotificationResponse);
  expect(onNotification).toHaveBeenCalledTimes(1);
  expect(onNotification).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'Update', data: { id: 1 }, foreground: false }),
  );
});
