import { act, screen } from '@testing-library/react-native';

import { createMemoryStorage } from '../../platform/storage/memoryStorage';
import { set_license_agreed } from '../../state/general';
import { PersistMonitor } from '../../state/persistence/PersistMonitor';
import { makeStore } from '../../state/store';
import { HomeScreen } from '../home/HomeScreen';
import { SubscriptionsScreen } from '../subscriptions/SubscriptionsScreen';
import { renderScreen } from '../testing/renderScreen';
import { createFakePlatform, withPlatform } from '../../widgets/testing/fakePlatform';

const NOTICE = 'Your follows and notifications are not being saved on this device.';

describe.each([
  ['Home', HomeScreen],
  ['Followed Variants', SubscriptionsScreen],
])('%s while saves fail', (_n, Screen) => {
  it('says nothing is saved until a save gets through again', async () => {
    const storage = createMemoryStorage();
    const write = storage.setItem;
    let refusing = true;
    storage.setItem = (key, value) =>
      refusing ? Promise.reject(new Error('QuotaExceededError')) : write(key, value);
    const { store, persistControl } = makeStore({ storage, debug: false });
    renderScreen(withPlatform(Screen, createFakePlatform()), {}, { store, persistControl });
    await act(() => new Promise<void>((loaded) => new PersistMonitor(persistControl, loaded)));
    expect(screen.queryByText(NOTICE)).toBeNull();

    await act(async () => {
      store.dispatch(set_license_agreed('1.4.8'));
      await persistControl.flush().catch(() => undefined);
    });
    expect(screen.getByText(NOTICE)).toBeTruthy();

    refusing = false;
    await act(async () => {
      store.dispatch(set_license_agreed('1.4.9'));
      await persistControl.flush();
    });
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('says so for the whole visit when the stored state could not be read', async () => {
    const storage = createMemoryStorage();
    storage.getItem = () => Promise.reject(new Error('The operation is insecure.'));
    const { store, persistControl } = makeStore({ storage, debug: false, readRetryDelays: [] });
    renderScreen(withPlatform(Screen, createFakePlatform()), {}, { store, persistControl });
    expect(await screen.findByText(NOTICE)).toBeTruthy();
  });
});
