import { createFakeToast } from '../platform/testing/fakeToast';
import { createMemoryStorage } from '../platform/storage/memoryStorage';
import { set_license_agreed } from '../state/general';
import { PersistMonitor } from '../state/persistence/PersistMonitor';
import { makeStore } from '../state/store';
import { SAVE_FAILED_TOAST, saveFailureText, tellSaveFailureOnce } from './saveFailureNotice';

it('shows one toast however often the storage refuses a save', async () => {
  const storage = createMemoryStorage();
  // Each write rejects, while reading still works, so the store loads normally.
  storage.setItem = () => Promise.reject(new Error('disk full'));
  const toast = createFakeToast();
  const { store, persistControl } = makeStore({
    storage,
    debug: false,
    onSaveFailed: tellSaveFailureOnce(toast),
  });
  await new Promise<void>((resolve) => new PersistMonitor(persistControl, resolve));
  // A different version each time changes the state, which gives each flush something new to save.
  for (const version of ['1.4.7', '1.4.8', '1.4.9']) {
    store.dispatch(set_license_agreed(version));
    // The rejection still reaches the caller each time; only the toast is limited to one.
    await expect(persistControl.flush()).rejects.toThrow('disk full');
  }
  expect(toast.shown.map((shown) => shown.text)).toEqual([SAVE_FAILED_TOAST]);
});

// Full storage is recognised by error name or by message. Other reasons keep their first line, and
// 200 characters are cut to 79 plus the ellipsis, 80 in all.
it.each([
  [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), SAVE_FAILED_TOAST],
  [new Error('database or disk is full (code 13 SQLITE_FULL)'), SAVE_FAILED_TOAST],
  [new Error('Device locked\nat AsyncStorage'), 'Could not save: Device locked'],
  [new Error('x'.repeat(200)), `Could not save: ${'x'.repeat(79)}…`],
  ['not an error', 'Could not save: not an error'],
])('says why a save failed: %s', (error, text) => {
  expect(saveFailureText(error)).toBe(text);
});
