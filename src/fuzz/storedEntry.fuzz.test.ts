// Stored entries broken every way a phone's storage or an old version can break them, over a
// storage that may fail or hang. Loading always ends, nothing of the wrong shape reaches
// the app, nothing followed is lost (it loads, or the original is kept), every action works
// afterwards, and a save is reported as done only when it was.
import * as fc from 'fast-check';

import type { MemoryStorage } from '../platform/storage/memoryStorage';
import { createMemoryStorage } from '../platform/storage/memoryStorage';
import { set_license_agreed } from '../state/general';
import {
  archive_all_notifications,
  clear_all_notifications,
  mark_notification_read,
  mark_visible_read,
  observe_batched_notifications,
  receive_notification,
  set_updated_to_version,
} from '../state/notifylog';
import { PersistMonitor } from '../state/persistence/PersistMonitor';
import { storedSliceShapes } from '../state/persistence/storedShapes';
import { makeStore, type PersistControl } from '../state/store';
import { subscribe } from '../state/subscribing';
import { loadResults, makeTestStore } from '../state/testing/stores';
import { anyTree, FUZZ_SEED, jsonText, variantRow } from './hostile';

/**
 * Order matters: the shape check takes the first five names, so _persist has to stay last. Each
 * name must exist in the saved entry, because slice() parses its text.
 */
const SLICES = ['general', 'browsing', 'subscribing', 'notifylog', 'debugging', '_persist'];
type Storage = 'ok' | 'read fails' | 'read hangs' | 'write fails';

// Each slice's text as saved.
let original: Record<string, string>;
let followed: string[];

// An entry stored by a newer version is one of the cases: redux-persist says so on the
// console and loads it unmigrated. That line is expected here, and only that one.
const consoleErrors: unknown[][] = [];
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args) => void consoleErrors.push(args));
});
afterAll(() => {
  const unexpected = consoleErrors.filter(
    ([first]) => first !== 'redux-persist: downgrading version is not supported',
  );
  expect(unexpected).toEqual([]);
});

beforeAll(async () => {
  const { store, persistControl, storage } = makeTestStore();
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (const id of [1, 2, 3]) store.dispatch(subscribe(variantRow(id), 'details'));
  loadResults(store, 'brca1', [variantRow(1), variantRow(4)]);
  store.dispatch(set_license_agreed('1.4.8'));
  store.dispatch(
    receive_notification({
      version: 20,
      variant_id: 1,
      genome_id: variantRow(1).Genomic_Coordinate_hg38,
      pathogenicity: 'Pathogenic',
      title: 't',
      body: 'b',
    }),
  );
  store.dispatch(set_updated_to_version(20));
  await persistControl.flush();
  const saved = JSON.parse(storage.dump().allelora) as Record<string, unknown>;
  original = Object.fromEntries(
    Object.entries(saved).map(([name, slice]) => [name, JSON.stringify(slice)]),
  );
  followed = [...store.getState().subscribing.subscriptions.keys()];
});
afterAll(() => jest.restoreAllMocks());

const entryOf = (values: (string | undefined)[]) =>
  `{${SLICES.flatMap((name, i) => (values[i] === undefined ? [] : [`"${name}":${values[i]}`])).join(',')}}`;

// A stored slice, whole: as saved, cut short, not JSON, any JSON, or a field of the wrong
// shape; held as it is or as a JSON text (as versions 4 and before held it); or gone
// (undefined).
const slice = (name: string): fc.Arbitrary<string | undefined> => {
  const text = original[name];
  const fields = Object.entries(JSON.parse(text) as Record<string, unknown>);
  const body = fc.oneof(
    { weight: 6, arbitrary: fc.constant(text) },
    { weight: 1, arbitrary: fc.nat().map((at) => text.slice(0, at % text.length)) },
    { weight: 1, arbitrary: fc.string() },
    { weight: 2, arbitrary: anyTree.map(jsonText) },
    {
      weight: 2,
      arbitrary: fc.tuple(fc.nat(), anyTree).map(([pick, value]) => {
        const at = pick % fields.length;
        const pairs = fields.map(
          ([field, kept], i) =>
            `${JSON.stringify(field)}:${i === at ? jsonText(value) : JSON.stringify(kept)}`,
        );
        return `{${pairs.join(',')}}`;
      }),
    },
  );
  return fc.oneof(
    {
      weight: 12,
      arbitrary: fc
        .tuple(body, fc.boolean())
        .map(([held, asText]) => (asText ? JSON.stringify(held) : held)),
    },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
};

// Built once the original entry exists.
const entry = (): fc.Arbitrary<string> =>
  fc.oneof(
    {
      weight: 10,
      arbitrary: fc.tuple(...SLICES.map(slice)).map(entryOf),
    },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: anyTree.map(jsonText) },
  );

function storageFor(raw: string, behaviour: Storage): MemoryStorage {
  const storage = createMemoryStorage({ allelora: raw });
  // Taken before the methods are replaced, so the replacements can pass other keys on without
  // calling themselves.
  const { getItem, setItem } = storage;
  if (behaviour === 'read fails') storage.getItem = () => Promise.reject(new Error('locked'));
  // Only the main entry hangs; the promise never settles, so loading can end only through the read
  // timeout.
  if (behaviour === 'read hangs') {
    storage.getItem = (key) => (key === 'allelora' ? new Promise(() => {}) : getItem(key));
  }
  // Only the main entry refuses writes. A copy under another key can still be stored, which the
  // check on the kept original relies on.
  if (behaviour === 'write fails') {
    storage.setItem = (key, value) =>
      key === 'allelora' ? Promise.reject(new Error('full')) : setItem(key, value);
  }
  return storage;
}

/**
 * Resolves when the monitor calls back. If it never does, the test runs into its 60-second limit.
 */
const whenLoaded = (persistControl: PersistControl) =>
  new Promise<void>((resolve) => new PersistMonitor(persistControl, resolve));

it('any stored entry over any storage loads into a usable state and loses nothing followed', async () => {
  await fc.assert(
    fc.asyncProperty(
      entry(),
      fc.constantFrom<Storage>('ok', 'ok', 'ok', 'read fails', 'read hangs', 'write fails'),
      async (raw, behaviour) => {
        const storage = storageFor(raw, behaviour);
        const { store, persistControl } = makeStore({
          storage,
          debug: false,
          readRetryDelays: [1],
          readTimeoutMs: 20,
        });
        await whenLoaded(persistControl);
        const state = store.getState() as unknown as Record<string, unknown>;
        for (const name of SLICES.filter((name) => name !== '_persist')) {
          expect([name, storedSliceShapes[name](state[name])]).toEqual([name, null]);
        }

        // The followed list loaded whole, or the entry that held it is kept aside.
        const kept = store.getState().subscribing.subscriptions;
        const loadedWhole = followed.every((key) => kept.has(key));
        const dump = () => storage.dump();
        const readable = behaviour === 'ok' || behaviour === 'write fails';
        const subscribing = original.subscribing;
        const held = raw.includes(subscribing) || raw.includes(JSON.stringify(subscribing));
        if (!loadedWhole && readable && held) {
          expect(dump()['allelora.unreadable']).toBe(raw);
        }
        const asSaved = [
          entryOf(SLICES.map((name) => original[name])),
          entryOf(SLICES.map((name) => JSON.stringify(original[name]))),
        ];
        if (asSaved.includes(raw) && readable) expect(loadedWhole).toBe(true);

        // Every action works on whatever was loaded.
        const fresh = variantRow(9);
        store.dispatch(subscribe(fresh, 'details'));
        store.dispatch(
          observe_batched_notifications(
            [
              {
                version: 21,
                variant_id: 9,
                genome_id: fresh.Genomic_Coordinate_hg38,
                pathogenicity: 'Benign',
                title: 't',
                body: 'b',
              },
            ],
            false,
          ),
        );
        store.dispatch(mark_notification_read(0));
        store.dispatch(mark_visible_read());
        store.dispatch(archive_all_notifications());
        store.dispatch(clear_all_notifications());

        const saved = await persistControl.flush().then(
          () => true,
          () => false,
        );
        expect(saved).toBe(behaviour === 'ok');
        if (behaviour !== 'ok') {
          // The entry read at start is not written over when it could not be read.
          if (behaviour !== 'write fails') expect(dump().allelora).toBe(raw);
          return;
        }
        const again = makeStore({ storage: createMemoryStorage(dump()), debug: false });
        await whenLoaded(again.persistControl);
        expect(
          again.store.getState().subscribing.subscriptions.has(fresh.Genomic_Coordinate_hg38),
        ).toBe(true);
      },
    ),
    { numRuns: 400, seed: FUZZ_SEED },
  );
}, 60000);
