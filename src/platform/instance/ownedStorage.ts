import type { StorageLike } from '../storage/types';
import type { StateOwnership } from './types';

// Reads wait until this copy owns the state; once it has handed the state over, its writes
// are dropped, so they never overwrite what the new owner saves.
export function ownedStorage(storage: StorageLike, ownership: StateOwnership): StorageLike {
  return {
    getItem: async (key) => {
      await ownership.owned();
      return storage.getItem(key);
    },
    setItem: async (key, value) => {
      if (!ownership.handedOver()) await storage.setItem(key, value);
    },
    removeItem: async (key) => {
      if (!ownership.handedOver()) await storage.removeItem(key);
    },
    getAllKeys: async () => {
      await ownership.owned();
      return storage.getAllKeys();
    },
  };
}
