import type { PersistedState, Transform } from 'redux-persist';

import type { StorageLike } from '../../platform/storage/types';

export const UNREADABLE_SUFFIX = '.unreadable';

export interface GuardedStorage extends StorageLike {
  // While set, saves to the state key are dropped so an entry that could not be read survives.
  holdWrites: boolean;
}

export function guardStorage(storage: StorageLike, stateKey: string): GuardedStorage {
  const guarded: GuardedStorage = {
    holdWrites: false,
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) =>
      guarded.holdWrites && key === stateKey ? Promise.resolve() : storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  };
  return guarded;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function readWithRetries(storage: StorageLike, key: string, retryDelays: number[]) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await storage.getItem(key);
    } catch (error) {
      if (attempt >= retryDelays.length) throw error;
      await wait(retryDelays[attempt]);
    }
  }
}

function decodeEntry(raw: string, transforms: Transform<any, any, any, any>[]) {
  const outer = JSON.parse(raw);
  if (outer === null || typeof outer !== 'object' || Array.isArray(outer)) {
    throw new Error('stored state is not a record');
  }
  const state: Record<string, unknown> = {};
  for (const key of Object.keys(outer)) {
    state[key] = transforms.reduceRight(
      (slice, transform) => transform.out(slice, key, outer),
      JSON.parse(outer[key]) as unknown,
    );
  }
  return state;
}

async function setAside(storage: StorageLike, stateKey: string, raw: string) {
  let asideKey = stateKey + UNREADABLE_SUFFIX;
  // Never write over an earlier copy.
  if ((await storage.getItem(asideKey)) !== null) asideKey += '.' + Date.now();
  await storage.setItem(asideKey, raw);
  return asideKey;
}

// Loads the stored entry like redux-persist's own loader, except that an entry that cannot
// be read or decoded is kept: a copy goes aside under "<key>.unreadable" (or, when even the
// read fails, nothing is saved over it in this process) and the app starts from its
// initial state.
export function makeGetStoredState(guarded: GuardedStorage, retryDelays = [200, 1000]) {
  return async (config: {
    key: string;
    keyPrefix?: string;
    transforms?: Transform<any, any, any, any>[];
  }): Promise<PersistedState> => {
    const stateKey = (config.keyPrefix ?? '') + config.key;
    let raw: string | null;
    try {
      raw = await readWithRetries(guarded, stateKey, retryDelays);
    } catch (error) {
      guarded.holdWrites = true;
      console.warn(
        'Stored state could not be read; starting fresh and not saving until the next start:',
        (error as Error)?.message,
      );
      return undefined;
    }
    if (!raw) return undefined;
    try {
      return decodeEntry(raw, config.transforms ?? []) as PersistedState;
    } catch (error) {
      try {
        const asideKey = await setAside(guarded, stateKey, raw);
        console.warn(
          `Stored state could not be decoded (${(error as Error)?.message}); kept it under "${asideKey}" and started fresh`,
        );
      } catch (asideError) {
        guarded.holdWrites = true;
        console.warn(
          'Stored state could not be decoded nor copied aside; starting fresh and not saving until the next start:',
          (asideError as Error)?.message,
        );
      }
      return undefined;
    }
  };
}
