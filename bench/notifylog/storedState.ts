// The app's stored entry holding the bench log, made by the app's own store and persistence,
// so the page loads it exactly as it would load a phone's saved state.
import '../update-check/nodePlatform';

import { createMemoryStorage } from '../../src/platform/storage/memoryStorage';
import { benchRecords } from './records';

export async function storedEntries(): Promise<Record<string, string>> {
  const { makeStore } = await import('../../src/state/store');
  const { PersistMonitor } = await import('../../src/state/persistence/PersistMonitor');
  const { set_license_agreed } = await import('../../src/state/general');
  const { mark_notification_read, receive_notification, set_updated_to_version } =
    await import('../../src/state/notifylog');
  const { APP_VERSION } = await import('../../src/widgets/appVersion');

  const storage = createMemoryStorage();
  const { store, persistControl } = makeStore({ storage, debug: false });
  await new Promise<void>((loaded) => new PersistMonitor(persistControl, loaded));
  store.dispatch(set_license_agreed(APP_VERSION));
  benchRecords().forEach(({ read, ...change }, idx) => {
    store.dispatch(receive_notification(change));
    if (read) store.dispatch(mark_notification_read(idx));
  });
  store.dispatch(set_updated_to_version(40));
  await persistControl.flush();
  return storage.dump();
}
