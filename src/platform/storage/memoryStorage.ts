import type { StorageLike } from './types';

export interface MemoryStorage extends StorageLike {
  dump(): Record<string, string>;
}

// An in-memory storage, values kept as texts as on a phone: for tests, the benches and the web
// build's prerendered first frame, whose fresh state keeps nothing.
export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const items = new Map(Object.entries(initial));
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, String(value));
    },
    removeItem: async (key) => {
      items.delete(key);
    },
    getAllKeys: async () => [...items.keys()],
    dump: () => Object.fromEntries(items),
  };
}
