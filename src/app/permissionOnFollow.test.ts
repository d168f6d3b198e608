import { createFakeNotifications } from '../platform/testing/fakeNotifications';
import { createMemoryStorage } from '../platform/storage/memoryStorage';
import { PersistMonitor } from '../state/persistence/PersistMonitor';
import { makeStore } from '../state/store';
import { subscribe, unsubscribe } from '../state/subscribing';
import { requestPermissionsOnFirstFollow } from './permissionOnFollow';

const variant = (id: number) => ({ id, Genomic_Coordinate_hg38: `chr17:g.${id}:C>T` });

const loaded = (persistControl: ReturnType<typeof makeStore>['persistControl']) =>
  new Promise<void>((done) => new PersistMonitor(persistControl, done));

describe('requestPermissionsOnFirstFollow', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks once, inside the first follow, not when the stored list loads', async () => {
    const storage = createMemoryStorage();
    const first = makeStore({ storage, debug: false });
    await loaded(first.persistControl);
    first.store.dispatch(subscribe(variant(1), 'details'));
    await first.persistControl.flush();

    const { store, persistControl } = makeStore({ storage, debug: false });
    const notifications = createFakeNotifications();
    // Called before loading is awaited, so the stored follow arrives while the function is already
    // in place.
    requestPermissionsOnFirstFollow(store, persistControl, notifications);
    await loaded(persistControl);
    expect(store.getState().subscribing.subscriptions.size).toBe(1);
    expect(notifications.permissionRequests).toBe(0);

    store.dispatch(unsubscribe(variant(1), 'details'));
    expect(notifications.permissionRequests).toBe(0);
    // Dropping variant 1 lowered the remembered size from 1 to 0, so this follow, from 0 to 1,
    // counts as growth.
    store.dispatch(subscribe(variant(2), 'details'));
    expect(notifications.permissionRequests).toBe(1);
    // The listener removed itself at the first growth, so the count stays at 1.
    store.dispatch(subscribe(variant(3), 'details'));
    expect(notifications.permissionRequests).toBe(1);
  });
});
