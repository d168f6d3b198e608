import type { StorageLike } from '../storage/types';
import type { StateOwnership } from './types';

// Reads go at once, so a start draws its stored state without waiting; writes wait until this
// copy owns the state, and are dropped once it has handed the state over, so they never
// overwrite what the owner saves.
export function ownedStorage(storage: StorageLike, ownership: StateOwnership): StorageLike {
  const whenOwner = async (write: () => Promise<void>) => {
    if ((await ownership.claim()) && ownership.owns()) await write();
  };
  return {
    getItem: (key) => {
      void ownership.claim();
      return storage.getItem(key);
    },
    setItem: (key, value) => whenOwner(() => storage.setItem(key, value)),
    removeItem: (key) => whenOwner(() => storage.removeItem(key)),
    getAllKeys: () => storage.getAllKeys(),
  };
}
