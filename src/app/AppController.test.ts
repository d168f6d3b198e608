import { createFakeNavigation } from '../platform/testing/fakeNavigation';
import { createFakeNotifications } from '../platform/testing/fakeNotifications';
import { AppController } from './AppController';
import { logged } from '../testing/logCapture';

/**
 * setImmediate fires after pending promise callbacks, so awaiting this lets start-up steps queued
 * as promises run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp(launched: boolean) {
  const navigation = createFakeNavigation({ launched });
  const notifications = createFakeNotifications();
  const order: string[] = [];
  const start = navigation.startSingleScreenApp;
  // Replaced before the controller is built, so that it cannot pick up the unwrapped function.
  // Both wrappers push to one list, which gives the order of calls across the two fakes.
  navigation.startSingleScreenApp = (settings) => {
    order.push('start');
    start(settings);
  };
  const configure = notifications.configure;
  notifications.configure = (config) => {
    order.push('configure');
    configure(config);
  };
  const controller = new AppController({ navigation, notifications });
  return { navigation, notifications, controller, order };
}

beforeEach(() => {});
afterEach(() => jest.restoreAllMocks());

describe('AppController start-up', () => {
  it.each([
    ['already launched', true],
    ['launched later', false],
  ])('starts Home with the side menu, then configures notifications (%s)', async (_, launched) => {
    const { navigation, notifications, order } = setUp(launched);
    await flush();
    if (!launched) {
      // Checked after the flush, so an empty list means the controller is waiting for the launch,
      // not that it has yet to run.
      expect(navigation.started).toHaveLength(0);
      navigation.launch();
    }
    expect(order).toEqual(['start', 'configure']);
    expect(navigation.started).toEqual([
      {
        screen: { screen: 'allelora.HomeScreen', title: 'Home' },
        drawer: { left: { screen: 'allelora.SideMenu' } },
        animationType: 'none',
      },
    ]);
    expect(logged('info')).toContainEqual(['Starting app']);
    expect(notifications.config).toMatchObject({
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
      requestPermissions: true,
    });
  });

  it('waits for a launch that never comes in a headless start, and starts once', async () => {
    const { navigation } = setUp(false);
    await flush();
    expect(navigation.started).toHaveLength(0);
    navigation.launch();
    // A repeated launch must not start Home again, so the list stays at one entry.
    navigation.launch();
    expect(navigation.started).toHaveLength(1);
  });
});

describe('AppController.handleNotification', () => {
  // In these rows single_notify gives "updated/" plus the id as JSON, and the other payloads go to
  // notifylog/x. Even 0 counts as a payload, and a string or a list is not searched for a type.
  it.each([
    [
      'a single-variant tap',
      { data: { type: 'single_notify', variant_id: 124306 } },
      'updated/{"variant_id":124306}',
    ],
    ['a summary tap', { data: { type: 'batched_notify' } }, 'notifylog/x'],
    ['any other type', { data: { type: 'something' } }, 'notifylog/x'],
    [
      'a payload in userInfo',
      { userInfo: { type: 'single_notify', variant_id: 7 } },
      'updated/{"variant_id":7}',
    ],
    [
      'data before userInfo',
      { data: { type: 'batched_notify' }, userInfo: { type: 'single_notify', variant_id: 7 } },
      'notifylog/x',
    ],
    ['a text payload', { data: 'single_notify' }, 'notifylog/x'],
    ['a list payload', { data: [{ type: 'single_notify', variant_id: 7 }] }, 'notifylog/x'],
    ['a number payload', { userInfo: 0 }, 'notifylog/x'],
  ])('routes %s', (_, notification, link) => {
    const { navigation, controller } = setUp(true);
    controller.handleNotification(notification);
    expect(navigation.links).toEqual([{ link }]);
    expect(logged('info')).toContainEqual(['payload: ', notification]);
  });

  // A null in data still hides userInfo: no link is opened, though the same userInfo alone leads
  // to updated/ in the table above.
  it.each([
    [
      'data holding null, even with userInfo',
      { data: null, userInfo: { type: 'single_notify', variant_id: 7 } },
    ],
    ['no payload field', { title: 'x' }],
    ['nothing at all', undefined],
  ])('only logs a notification with %s', (_, notification) => {
    const { navigation, controller } = setUp(true);
    controller.handleNotification(notification);
    expect(navigation.links).toEqual([]);
    expect(logged('info')).toContainEqual(['payload: ', notification]);
  });

  it('handles a delivered tap, then reports new data to the facility', async () => {
    const { navigation, notifications } = setUp(true);
    // Lets start-up get as far as configure before the tap is delivered.
    await flush();
    notifications.deliver({ type: 'single_notify', variant_id: 124306 });
    expect(navigation.links).toEqual([{ link: 'updated/{"variant_id":124306}' }]);
    expect(notifications.finished).toEqual(['newData']);
  });

  it('finishes a delivered tap whose routing throws', async () => {
    const { navigation, notifications } = setUp(true);
    await flush();
    navigation.handleDeepLink = () => {
      throw new Error('no screen to route to');
    };
    expect(() => notifications.deliver({ type: 'single_notify', variant_id: 1 })).toThrow(
      'no screen to route to',
    );
    expect(notifications.finished).toEqual(['newData']);
  });
});
