import type { Store } from 'redux';

import type { StorageLike } from '../../platform/storage/types';
import type { RootState } from '../reducers';
import { expandVersions } from './compactVersions';
import { copySize, load_offline_copies, storedCopy } from './reducer';
import type { KeptCopy, OfflineState } from './types';
import { log } from '../../log';

// An entry of its own: the copies never add to the main entry or to the cost of saving it.
export const OFFLINE_STORAGE_KEY = 'allelora.offline';
const STORED_VERSION = 1;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function readCopy(coordinate: string, value: unknown): KeptCopy | null {
  if (!isRecord(value)) return null;
  const { variantID, versions, savedAt, release, openedAt } = value;
  if (
    typeof variantID !== 'number' ||
    !Array.isArray(versions) ||
    versions.length === 0 ||
    !versions.every(isRecord) ||
    typeof savedAt !== 'string' ||
    Number.isNaN(Date.parse(savedAt)) ||
    !(release === null || typeof release === 'number' || typeof release === 'string') ||
    typeof openedAt !== 'number' ||
    !Number.isFinite(openedAt)
  ) {
    return null;
  }
  const copy = {
    variantID,
    versions: expandVersions(versions),
    savedAt,
    release,
    openedAt,
  };
  return { ...copy, size: copySize(coordinate, copy) };
}

// The stored copies that are whole; a broken one is left out, as a cache may be.
export function decodeOfflineCopies(raw: string): Record<string, KeptCopy> {
  const stored: unknown = JSON.parse(raw);
  const copies: Record<string, KeptCopy> = {};
  if (!isRecord(stored) || !isRecord(stored.copies)) throw new Error('no copies in the entry');
  for (const [coordinate, value] of Object.entries(stored.copies)) {
    const copy = readCopy(coordinate, value);
    if (!copy) {
      log.warn('An offline copy could not be read; it is dropped');
      continue;
    }
    Object.defineProperty(copies, coordinate, { value: copy, enumerable: true, writable: true });
  }
  return copies;
}

// Copies are replaced, never changed in place: each one's text is made once, so a save after
// one copy changed encodes that copy alone.
const encoded = new WeakMap<KeptCopy, string>();

function encodedCopy(copy: KeptCopy): string {
  let text = encoded.get(copy);
  if (text === undefined) {
    const { size: _size, ...kept } = copy;
    text = JSON.stringify(storedCopy(kept));
    encoded.set(copy, text);
  }
  return text;
}

export function encodeOfflineCopies({ copies }: OfflineState): string {
  const fields = Object.entries(copies).map(
    ([coordinate, copy]) => `${JSON.stringify(coordinate)}:${encodedCopy(copy)}`,
  );
  return `{"version":${STORED_VERSION},"copies":{${fields.join(',')}}}`;
}

export interface OfflinePersistence {
  isLoaded(): boolean;
  // Called once, when the stored copies have been read (or could not be).
  onLoaded(listener: () => void): void;
  flush(): Promise<void>;
  purge(): Promise<void>;
}

// Reads the copies at once and saves them `delayMs` after they change, but never before the
// read is over, so a start does not write its empty state over them.
export function persistOfflineCopies(
  store: Store<RootState>,
  storage: StorageLike,
  delayMs = 0,
): OfflinePersistence {
  let loaded = false;
  // A read that failed leaves the stored copies as they are for this run.
  let holdWrites = false;
  let saved: OfflineState = store.getState().offline;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const listeners: (() => void)[] = [];

  const save = async () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const offline = store.getState().offline;
    if (!loaded || holdWrites || offline === saved) return;
    saved = offline;
    try {
      if (Object.keys(offline.copies).length === 0) await storage.removeItem(OFFLINE_STORAGE_KEY);
      else await storage.setItem(OFFLINE_STORAGE_KEY, encodeOfflineCopies(offline));
    } catch (error) {
      log.warn('Could not save the offline copies:', (error as Error)?.message);
    }
  };
  const schedule = () => {
    if (loaded && timer === null && store.getState().offline !== saved) {
      timer = setTimeout(() => void save(), delayMs);
    }
  };
  store.subscribe(schedule);

  storage
    .getItem(OFFLINE_STORAGE_KEY)
    .then(
      (raw) => {
        if (!raw) return;
        try {
          store.dispatch(load_offline_copies(decodeOfflineCopies(raw)));
        } catch (error) {
          log.warn(
            'The offline copies could not be read; starting without them:',
            (error as Error)?.message,
          );
        }
      },
      (error: unknown) => {
        holdWrites = true;
        log.warn('The offline copies could not be read:', (error as Error)?.message);
      },
    )
    .finally(() => {
      loaded = true;
      schedule();
      for (const listener of listeners.splice(0)) listener();
    });

  return {
    isLoaded: () => loaded,
    onLoaded(listener) {
      if (loaded) listener();
      else listeners.push(listener);
    },
    flush: save,
    async purge() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      saved = store.getState().offline;
      await storage.removeItem(OFFLINE_STORAGE_KEY);
    },
  };
}
