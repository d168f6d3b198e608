import type { PersistedState, Transform } from 'redux-persist';

import type { StorageLike } from '../../platform/storage/types';
import { withTimeout } from '../../service/utils';
import { log } from '../../log';

export const UNREADABLE_SUFFIX = '.unreadable';

export interface GuardedStorage extends StorageLike {
  // While set, saves to the state key are dropped so an entry that could not be read survives.
  holdWrites: boolean;
  // Why the latest save of the state entry failed; null while the stored entry is current.
  writeError: Error | null;
  // Told whenever either of the two above changes.
  watch(listener: () => void): () => void;
}

// The state entry's saves are watched: redux-persist swallows a failed write, so the
// failure is kept here (for flush to report) and handed to `onWriteFailed`.
export function guardStorage(
  storage: StorageLike,
  stateKey: string,
  onWriteFailed: (error: Error) => void = () => {},
): GuardedStorage {
  let latest = 0;
  let holding = false;
  let failure: Error | null = null;
  const listeners = new Set<() => void>();
  const told = () => listeners.forEach((listener) => listener());
  const guarded: GuardedStorage = {
    get holdWrites() {
      return holding;
    },
    set holdWrites(hold) {
      if (hold === holding) return;
      holding = hold;
      told();
    },
    get writeError() {
      return failure;
    },
    set writeError(error) {
      if (error === failure) return;
      failure = error;
      told();
    },
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getItem: (key) => storage.getItem(key),
    setItem: async (key, value) => {
      if (key !== stateKey) return storage.setItem(key, value);
      if (guarded.holdWrites) return;
      // Only the outcome of the latest write says whether the stored entry is current.
      const write = ++latest;
      try {
        await storage.setItem(key, value);
        if (write === latest) guarded.writeError = null;
      } catch (caught) {
        const error = caught instanceof Error ? caught : new Error(String(caught));
        if (write === latest) guarded.writeError = error;
        log.warn('Could not save the app state:', error.message);
        onWriteFailed(error);
      }
    },
    removeItem: (key) => storage.removeItem(key),
    getAllKeys: () => storage.getAllKeys(),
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

interface SliceFailure {
  key: string;
  reason: string;
}

// Decodes slice by slice: a slice that cannot be decoded, or whose shape is wrong, is left
// out (so it starts from its initial state) without taking the good ones with it. Only an
// entry that is not a JSON record at all fails as a whole.
function decodeEntry(
  raw: string,
  transforms: Transform<any, any, any, any>[],
  isSlice: (key: string) => boolean,
) {
  const outer: unknown = JSON.parse(raw);
  if (outer === null || typeof outer !== 'object' || Array.isArray(outer)) {
    throw new Error('stored state is not a record');
  }
  const stored = outer as Record<string, unknown>;
  const state: Record<string, unknown> = {};
  const failures: SliceFailure[] = [];
  for (const key of Object.keys(stored)) {
    // A slice this version does not have would be dropped by the reducers anyway.
    if (!isSlice(key)) continue;
    try {
      const text = stored[key];
      if (typeof text !== 'string') throw new Error('not a stored text');
      const slice = transforms.reduceRight(
        (value, transform) => transform.out(value, key, stored),
        JSON.parse(text) as unknown,
      );
      // Set as an own field: "__proto__" is no slice, but never let a key reach the prototype.
      Object.defineProperty(state, key, { value: slice, enumerable: true, writable: true });
    } catch (error) {
      failures.push({ key, reason: (error as Error)?.message ?? String(error) });
    }
  }
  return { state, failures };
}

// Copies set aside are kept for a look later, but only the newest few: each holds followed
// variants and notifications, and a broken entry would add one at every start.
export const KEPT_ASIDE_COPIES = 3;

// The keys of the copies set aside, oldest first: the plain key is written only when no
// copy exists, later ones carry the time they were made.
async function asideKeys(storage: StorageLike, stateKey: string): Promise<string[]> {
  const plain = stateKey + UNREADABLE_SUFFIX;
  const stamp = (key: string) => (key === plain ? -1 : Number(key.slice(plain.length + 1)));
  return (await storage.getAllKeys())
    .filter((key) => key === plain || (key.startsWith(plain + '.') && stamp(key) >= 0))
    .sort((a, b) => stamp(a) - stamp(b));
}

export async function removeAsideCopies(storage: StorageLike, stateKey: string) {
  for (const key of await asideKeys(storage, stateKey)) await storage.removeItem(key);
}

async function setAside(storage: StorageLike, stateKey: string, raw: string) {
  const existing = await asideKeys(storage, stateKey);
  // Never write over an earlier copy.
  const asideKey = stateKey + UNREADABLE_SUFFIX + (existing.length > 0 ? '.' + Date.now() : '');
  await storage.setItem(asideKey, raw);
  const dropped = existing.filter((key) => key !== asideKey);
  for (const key of dropped.slice(0, Math.max(0, dropped.length + 1 - KEPT_ASIDE_COPIES))) {
    await storage.removeItem(key);
  }
  return asideKey;
}

// Keeps the original text of an entry that could not be used whole; when even that copy
// fails, nothing is saved over the entry in this process.
async function keepAside(guarded: GuardedStorage, stateKey: string, raw: string) {
  try {
    return await setAside(guarded, stateKey, raw);
  } catch (error) {
    guarded.holdWrites = true;
    log.warn(
      'Stored state could not be copied aside; not saving over it until the next start:',
      (error as Error)?.message,
    );
    return null;
  }
}

export interface LoadOptions {
  // Waits between attempts to read the stored entry.
  retryDelays?: number[];
  // A read that has not settled by then is handled like one that failed.
  readTimeoutMs?: number;
  // Whether a key of the stored entry is one the state has.
  isSlice?: (key: string) => boolean;
}

// Loads the stored entry like redux-persist's own loader, except that nothing stored is
// lost: when the read fails (or hangs), nothing is saved over the entry in this process;
// when a slice cannot be used, a copy of the whole entry goes aside under
// "<key>.unreadable" first and that slice starts from its initial state.
export function makeGetStoredState(
  guarded: GuardedStorage,
  { retryDelays = [200, 1000], readTimeoutMs = 10000, isSlice = () => true }: LoadOptions = {},
) {
  return async (config: {
    key: string;
    keyPrefix?: string;
    transforms?: Transform<any, any, any, any>[];
  }): Promise<PersistedState> => {
    const stateKey = (config.keyPrefix ?? '') + config.key;
    let raw: string | null;
    try {
      raw = await withTimeout(
        readWithRetries(guarded, stateKey, retryDelays),
        readTimeoutMs,
        `no answer from the storage within ${readTimeoutMs} ms`,
      );
    } catch (error) {
      guarded.holdWrites = true;
      log.warn(
        'Stored state could not be read; starting fresh and not saving until the next start:',
        (error as Error)?.message,
      );
      return undefined;
    }
    if (!raw) return undefined;
    let decoded: ReturnType<typeof decodeEntry>;
    try {
      decoded = decodeEntry(raw, config.transforms ?? [], isSlice);
    } catch (error) {
      const asideKey = await keepAside(guarded, stateKey, raw);
      if (asideKey) {
        log.warn(
          `Stored state could not be decoded (${(error as Error)?.message}); kept it under "${asideKey}" and started fresh`,
        );
      }
      return undefined;
    }
    if (decoded.failures.length > 0) {
      const asideKey = await keepAside(guarded, stateKey, raw);
      const kept = asideKey ? `; the stored entry is kept under "${asideKey}"` : '';
      for (const { key, reason } of decoded.failures) {
        log.warn(
          key === 'subscribing'
            ? `The followed variants could not be read (${reason})${kept}`
            : `The stored ${key} state could not be read (${reason}); it starts from its initial state${kept}`,
        );
      }
    }
    return decoded.state as PersistedState;
  };
}
