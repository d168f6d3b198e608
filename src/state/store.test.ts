import { readFileSync } from 'node:fs';
import path from 'node:path';
import { logged } from '../testing/logCapture';

import { isList, isMap, isOrderedMap } from 'immutable';

import { createMemoryStorage } from '../platform/storage/memoryStorage';
import { initialState as browsingInitial } from './browsing';
import { set_license_agreed, set_major_changes_only } from './general';
import {
  clear_all_notifications,
  mark_notification_read,
  mark_visible_read,
  observe_batched_notifications,
} from './notifylog';
import { LONGEST_SAVE_WAIT_MS, STATE_VERSION } from './persistence/config';
import { PersistMonitor } from './persistence/PersistMonitor';
import { makeStore, NOT_SAVING_MESSAGE, SAVE_DELAY_MS, type PersistControl } from './store';
import { set_debug_msg_hidden } from './debugging';
import { subscribe, unsubscribe } from './subscribing';

/**
 * Gives the text exactly as stored, so tests can also check that an entry or its copy is unchanged
 * to the character.
 */
const fixture = (name: string) =>
  readFileSync(path.join(__dirname, 'persistence/fixtures', `stored-${name}.txt`), 'utf8');

/**
 * Must be awaited before a test dispatches anything it wants to keep, because loading replaces the
 * values of the stored slices.
 */
function whenLoaded(persistControl: PersistControl) {
  return new Promise<void>((resolve) => new PersistMonitor(persistControl, resolve));
}

async function loadFrom(items: Record<string, string>, saveDelayMs?: number) {
  const storage = createMemoryStorage(items);
  const { store, persistControl } = makeStore({ storage, debug: false, saveDelayMs });
  await whenLoaded(persistControl);
  return { storage, store, persistControl };
}

afterEach(() => jest.restoreAllMocks());

describe('loading the stored entry', () => {
  it('starts on initial slices when nothing is stored', async () => {
    // This store is read at once, without waiting for its loading, which gives the initial slices
    // to compare with.
    const initial = makeStore({ storage: createMemoryStorage(), debug: false }).store.getState();
    const { store, persistControl } = await loadFrom({});
    expect(persistControl.getState().bootstrapped).toBe(true);
    // `_persist` is redux-persist's own bookkeeping and differs between a loaded store and one
    // still loading, so it is taken out on both sides.
    const { _persist, ...slices } = store.getState() as typeof initial & { _persist: unknown };
    const { _persist: _ignored, ...initialSlices } = initial as typeof initial & {
      _persist: unknown;
    };
    expect(slices).toEqual(initialSlices);
  });

  it.each([
    ['vnone', { browsingReset: true, generalReset: true }],
    ['v0', { browsingReset: false, generalReset: true }],
    ['v1', { browsingReset: false, generalReset: true }],
    ['v2', { browsingReset: false, generalReset: false }],
    ['v3', { browsingReset: false, generalReset: false }],
    ['v4', { browsingReset: false, generalReset: false }],
    ['v5', { browsingReset: false, generalReset: false }],
  ])('migrates an entry written under %s', async (name, { browsingReset, generalReset }) => {
    const { store } = await loadFrom({ allelora: fixture(name) });
    const state = store.getState();
    expect(state.general.licenseAgreedVersion).toBe(generalReset ? null : '1.4.7');
    // No stored entry of these versions has the notify log's filter: it starts off.
    expect(state.general.majorChangesOnly).toBe(false);
    if (browsingReset) {
      expect(state.browsing).toEqual(browsingInitial);
    } else {
      expect(isList(state.browsing.variants)).toBe(true);
      expect(isMap(state.browsing.variants.get(0))).toBe(true);
      expect(isOrderedMap(state.browsing.details)).toBe(true);
      expect([...state.browsing.details.keys()]).toEqual([5]);
    }
    // Followed variants, the log and the developer flags always load as stored.
    expect(state.subscribing.subscriptions.get('chr17:g.43094464:C>T')).toMatchObject({
      id: 124306,
    });
    expect(state.notifylog.notifications.get(0)?.received_at).toEqual(
      new Date('2026-11-30T08:00:00.000Z'),
    );
    expect(state.debugging.isRefreshMocked).toBe(true);
  });

  // Every fixture before v4 was written with the mock in use; v4 keeps both hosts' releases.
  it.each([
    ['v3', true, { portal: null, mock: 19 }],
    ['v3', false, { portal: 19, mock: null }],
    ['v2', true, { portal: null, mock: 19 }],
    ['vnone', false, { portal: 19, mock: null }],
    ['v4', true, { portal: 20, mock: 19 }],
  ])(
    'moves the seen release of a %s entry (mock in use: %s) to its host',
    async (name, mocked, latestVersions) => {
      // An entry is JSON within JSON: a record whose values are themselves the JSON texts of the
      // slices. Changing one flag therefore takes two parses and two stringifies.
      const stored = JSON.parse(fixture(name));
      const debugging = JSON.parse(stored.debugging);
      stored.debugging = JSON.stringify({ ...debugging, isRefreshMocked: mocked });
      const { store } = await loadFrom({ allelora: JSON.stringify(stored) });
      // A v3 entry holds one seen release, 19, which goes to the mock host or the portal depending
      // on the flag, with null for the other. A v4 entry already has both and keeps them.
      expect(store.getState().notifylog.latestVersions).toEqual(latestVersions);
      expect(store.getState().notifylog).not.toHaveProperty('latestVersion');
    },
  );

  it('keeps initial values for fields a stored slice lacks', async () => {
    const stored = JSON.parse(fixture('v2'));
    // Replaces the whole slice with a single field, so isQuickRefreshing can only come from the
    // initial state.
    stored.debugging = JSON.stringify({ isDebugging: true });
    const { store } = await loadFrom({ allelora: JSON.stringify(stored) });
    expect(store.getState().debugging).toMatchObject({
      isDebugging: true,
      isQuickRefreshing: false,
    });
  });

  it('overwrites an agreement given before loading finished with the stored one', async () => {
    const storage = createMemoryStorage({ allelora: fixture('v2') });
    // loadFrom is of no use here, as it returns only after loading, and the agreement has to be
    // dispatched before that.
    const { store, persistControl } = makeStore({ storage, debug: false });
    store.dispatch(set_license_agreed('1.4.8'));
    await whenLoaded(persistControl);
    expect(store.getState().general.licenseAgreedVersion).toBe('1.4.7');
  });
});

// Timers and Date under the test's control; promises and I/O run as usual.
const useTestClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });

describe('saving', () => {
  afterEach(() => jest.useRealTimers());

  it('writes changes under the current version and they load again', async () => {
    const { storage, store, persistControl } = await loadFrom({ allelora: fixture('v2') });
    store.dispatch(set_license_agreed('1.4.8'));
    store.dispatch(set_major_changes_only(true));
    await persistControl.flush();
    const saved = JSON.parse(storage.dump().allelora);
    // Each slice is held as a record, not as a text of its own.
    expect(saved._persist.version).toBe(STATE_VERSION);
    expect(saved.general).toEqual({ licenseAgreedVersion: '1.4.8', majorChangesOnly: true });

    const again = await loadFrom(storage.dump());
    expect(again.store.getState().general).toEqual({
      licenseAgreedVersion: '1.4.8',
      majorChangesOnly: true,
    });
    expect(again.store.getState().subscribing.subscriptions.size).toBe(1);
  });

  it('saves by itself a moment after a change, with the changes made meanwhile, in one write', async () => {
    const { storage, store, persistControl } = await loadFrom(
      { allelora: fixture('v2') },
      SAVE_DELAY_MS,
    );
    // The save that follows loading is over first, and its timer gone.
    await persistControl.flush();
    await new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS + 50));
    // From here the clock is the test's: a busy machine cannot stretch the half delay.
    useTestClock();
    const writes = jest.spyOn(storage, 'setItem');
    store.dispatch(set_license_agreed('1.4.7'));
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS / 2);
    store.dispatch(set_license_agreed('1.4.8'));
    expect(writes).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(writes).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
    const again = await loadFrom(storage.dump());
    expect(again.store.getState().general.licenseAgreedVersion).toBe('1.4.8');
  });

  it('saves a follow within a second while changes keep coming to two other slices in turn', async () => {
    // On the test's clock from the start, so no timer of the load runs on a real one.
    useTestClock();
    const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
    const loading = loadFrom({}, SAVE_DELAY_MS);
    await wait(0);
    const { storage, store, persistControl } = await loading;
    const flushed = persistControl.flush();
    await wait(LONGEST_SAVE_WAIT_MS);
    await flushed;
    const coordinate = 'chr13:g.32316508:A>G';
    store.dispatch(subscribe({ id: 7, Genomic_Coordinate_hg38: coordinate }, 'details'));
    const saved = () => storage.dump().allelora?.includes(coordinate);
    let savedAfter: number | null = null;
    const start = Date.now();
    for (let step = 0; step < 16 && savedAfter === null; step++) {
      // Each step changes the slice that is not waiting to be encoded.
      const on = step % 4 < 2;
      store.dispatch(step % 2 ? set_major_changes_only(on) : set_debug_msg_hidden(on));
      await wait(SAVE_DELAY_MS * 0.6);
      if (saved()) savedAfter = Date.now() - start;
    }
    expect(savedAfter).not.toBeNull();
    expect(savedAfter).toBeLessThan(LONGEST_SAVE_WAIT_MS + SAVE_DELAY_MS * 2);
  });

  it('purge empties the storage and resets the live slices', async () => {
    const { storage, store, persistControl } = await loadFrom({ allelora: fixture('v2') });
    await persistControl.purge();
    expect(storage.dump()).toEqual({});
    expect(store.getState().subscribing.subscriptions.size).toBe(0);
    expect(store.getState().notifylog.notifications.size).toBe(0);
    expect(store.getState().debugging.isDebugging).toBe(false);
    // The app goes on running after a purge, so it must not fall back to the state of still
    // loading.
    expect(persistControl.getState().bootstrapped).toBe(true);

    // Saving has to work again after the purge, and the first new save must not bring back the
    // followed variants that were wiped.
    store.dispatch(set_license_agreed('1.4.8'));
    await persistControl.flush();
    const again = await loadFrom(storage.dump());
    expect(again.store.getState().subscribing.subscriptions.size).toBe(0);
  });
});

describe('a storage that refuses writes', () => {
  it('makes flush fail and says why, every time, until a save gets through again', async () => {
    const storage = createMemoryStorage();
    const write = storage.setItem;
    const full = new Error('QuotaExceededError: the quota has been exceeded');
    let refusing = true;
    storage.setItem = (key, value) => (refusing ? Promise.reject(full) : write(key, value));
    const onSaveFailed = jest.fn();
    const { store, persistControl } = makeStore({ storage, debug: false, onSaveFailed });
    await whenLoaded(persistControl);
    const told = jest.fn(() => persistControl.isSaving());
    persistControl.subscribeSaving(told);
    expect(persistControl.isSaving()).toBe(true);

    store.dispatch(subscribe({ id: 1, Genomic_Coordinate_hg38: FOLLOWED }, 'details'));
    await expect(persistControl.flush()).rejects.toBe(full);
    expect(persistControl.isSaving()).toBe(false);
    expect(logged('warn')).toContainEqual(['Could not save the app state:', full.message]);
    store.dispatch(set_license_agreed('1.4.8'));
    await expect(persistControl.flush()).rejects.toBe(full);
    expect(onSaveFailed.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(storage.dump()).toEqual({});

    refusing = false;
    store.dispatch(set_license_agreed('1.4.9'));
    await expect(persistControl.flush()).resolves.toBeUndefined();
    expect(persistControl.isSaving()).toBe(true);
    // Told once as saving stopped, once as it came back.
    expect(told.mock.results.map((result) => result.value)).toEqual([false, true]);
    const again = await loadFrom(storage.dump());
    expect(again.store.getState().subscribing.subscriptions.has(FOLLOWED)).toBe(true);
  });
});

describe('an entry that cannot be used', () => {
  it('is copied aside when it is not JSON, and the app starts fresh', async () => {
    // Cutting the text off in the middle makes the outer parse fail, so no slice can be saved and
    // the entry fails as a whole.
    const raw = fixture('v2').slice(0, 200);
    const { storage, store, persistControl } = await loadFrom({ allelora: raw });
    expect(persistControl.getState().bootstrapped).toBe(true);
    expect(store.getState().subscribing.subscriptions.size).toBe(0);
    expect(storage.dump()['allelora.unreadable']).toBe(raw);
    expect(logged('warn')).not.toEqual([]);

    store.dispatch(set_license_agreed('1.4.8'));
    // The fresh state is now saved under the main key, and that save must leave the copy alone.
    await persistControl.flush();
    expect(storage.dump()['allelora.unreadable']).toBe(raw);
  });

  it('keeps only the three newest copies across starts, and purge removes them all', async () => {
    const raw = (n: number) => `not json ${n}`;
    let items: Record<string, string> = { allelora: raw(0), unrelated: 'x' };
    for (let start = 0; start < 5; start++) {
      // Each turn is one start that finds a broken entry next to the copies of earlier starts. The
      // first copy gets the plain key and later ones a time stamp. Start 3 finds three copies and
      // removes the oldest, raw(0); start 4 removes raw(1) in the same way, which leaves 2, 3 and
      // 4.
      const { storage } = await loadFrom({ ...items, allelora: raw(start) });
      items = storage.dump();
      // The stamps are in milliseconds, so two starts within the same one would write to the same
      // key and a copy would be lost.
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    const aside = Object.keys(items).filter((key) => key.startsWith('allelora.unreadable'));
    // The texts are compared in sorted order, so the test does not depend on the order of the keys
    // in the dump.
    expect(aside.map((key) => items[key]).sort()).toEqual([raw(2), raw(3), raw(4)]);

    const { storage, persistControl } = await loadFrom(items);
    await persistControl.purge();
    // The unrelated key shows that a purge removes only the state's own keys and does not clear
    // the whole storage.
    expect(storage.dump()).toEqual({ unrelated: 'x' });
  });

  it('is never saved over when reading it fails', async () => {
    const storage = createMemoryStorage({ allelora: fixture('v2') });
    storage.getItem = jest.fn().mockRejectedValue(new Error('device locked'));
    const { store, persistControl } = makeStore({ storage, debug: false, readRetryDelays: [1] });
    await whenLoaded(persistControl);
    const reads = (storage.getItem as jest.Mock).mock.calls.filter(([key]) => key === 'allelora');
    expect(reads).toHaveLength(2);
    expect(store.getState().general.licenseAgreedVersion).toBeNull();
    expect(persistControl.isSaving()).toBe(false);

    store.dispatch(set_license_agreed('1.4.8'));
    await expect(persistControl.flush()).rejects.toThrow(NOT_SAVING_MESSAGE);
    expect(storage.dump().allelora).toBe(fixture('v2'));
  });

  it('is read again after a failed first attempt', async () => {
    const storage = createMemoryStorage({ allelora: fixture('v2') });
    const read = storage.getItem;
    // Only the first call fails. Later ones reach the real method, which was kept above because
    // the mock takes its place.
    storage.getItem = jest
      .fn()
      .mockRejectedValueOnce(new Error('busy'))
      .mockImplementation((key: string) => read(key));
    const { store, persistControl } = makeStore({ storage, debug: false, readRetryDelays: [1] });
    await whenLoaded(persistControl);
    expect(store.getState().general.licenseAgreedVersion).toBe('1.4.7');
  });
});

// The v2 fixture with one stored slice replaced by `text`.
function withSlice(slice: string, text: unknown) {
  const stored = JSON.parse(fixture('v2'));
  // The value goes in as given, without encoding, so a test can store broken JSON or something
  // that is no text at all.
  stored[slice] = text;
  return JSON.stringify(stored);
}
/**
 * Encodes a slice the way it lies inside an entry; withSlice then encodes the record around it.
 */
const sliceOf = (value: unknown) => JSON.stringify(value);
const FOLLOWED = 'chr17:g.43094464:C>T';

describe('the stored details cache', () => {
  it('loads entries with text ids and drops only the entries that do not fit', async () => {
    const browsing = JSON.parse(JSON.parse(fixture('v2')).browsing);
    // The list alternates keys and values, so it holds three entries: 'BRCA-7', 5 and 6. The value
    // of 6 is a text where a record belongs, and that entry alone is dropped.
    browsing.details = {
      '~O': ['BRCA-7', { versions: [{ id: 7 }] }, 5, { versions: [{ id: 5 }] }, 6, 'broken'],
    };
    const { store } = await loadFrom({ allelora: withSlice('browsing', sliceOf(browsing)) });
    const { details, variants } = store.getState().browsing;
    expect([...details.keys()]).toEqual(['BRCA-7', 5]);
    // The slice's other fields must survive the dropped entry as well.
    expect(variants.size).toBe(1);
  });
});

describe('an entry with one slice that cannot be used', () => {
  it.each([
    ['browsing', 'not JSON', '{"variants": {"~L": [1'],
    ['browsing', 'rows as a plain list', sliceOf({ variants: [{ id: 1 }] })],
    ['browsing', 'the details cache as a list', sliceOf({ details: { '~L': [] } })],
    ['browsing', 'a stored text that is not text', 42],
    ['notifylog', 'the log as a plain record', sliceOf({ notifications: { 0: {} } })],
    ['notifylog', 'a log record that is a number', sliceOf({ notifications: { '~L': [7] } })],
    ['notifylog', 'a date that is not a date', sliceOf({ updatedAt: 'yesterday' })],
    ['debugging', 'a list of flags', sliceOf([true, false])],
    ['general', 'an agreement that is a number', sliceOf({ licenseAgreedVersion: 148 })],
  ])('starts %s fresh when it holds %s, and loads the rest', async (slice, _, text) => {
    // The kinds of damage are caught at different points. The number 42 fails decodeEntry's check
    // for a text and '{"variants": {"~L": [1' fails to parse, while the others are valid JSON of
    // the wrong shape.
    const raw = withSlice(slice, text);
    const { storage, store } = await loadFrom({ allelora: raw });
    const state = store.getState() as unknown as Record<string, unknown>;
    const initial = makeStore({ storage: createMemoryStorage(), debug: false }).store.getState();
    expect(state[slice]).toEqual(initial[slice as keyof typeof initial]);
    expect(store.getState().subscribing.subscriptions.has(FOLLOWED)).toBe(true);
    // Skipped for notifylog, whose log is empty in that case because the slice itself starts
    // fresh.
    if (slice !== 'notifylog') expect(store.getState().notifylog.notifications.size).toBe(1);
    // The copy is the whole entry, good slices included, and not just the slice that failed.
    expect(storage.dump()['allelora.unreadable']).toBe(raw);
    expect(logged('warn')).toContainEqual([expect.stringContaining(`stored ${slice} state`)]);
  });

  it.each([
    ['a number', sliceOf({ subscriptions: 5 })],
    ['null', sliceOf({ subscriptions: null })],
    ['a plain record', sliceOf({ subscriptions: { [FOLLOWED]: { id: 1 } } })],
    ['a list', sliceOf({ subscriptions: [FOLLOWED] })],
    ['a map of numbers', sliceOf({ subscriptions: { '~M': [FOLLOWED, 3] } })],
    ['not JSON', '{"subscriptions": '],
  ])(
    'keeps a followed list stored as %s aside and nothing of that shape reaches the app',
    async (_, text) => {
      const raw = withSlice('subscribing', text);
      const { storage, store, persistControl } = await loadFrom({ allelora: raw });
      expect(storage.dump()['allelora.unreadable']).toBe(raw);
      // This slice has a message of its own, so the "stored ... state" wording checked for the
      // other slices does not apply.
      expect(logged('warn')).toContainEqual([
        expect.stringContaining('The followed variants could not be read'),
      ]);
      // Everything else loads, and every action on the slices works.
      expect(store.getState().notifylog.notifications.size).toBe(1);
      expect(store.getState().general.licenseAgreedVersion).toBe('1.4.7');
      const record = { id: 1, Genomic_Coordinate_hg38: 'chr13:g.1:A>G', HGVS_cDNA: 'x:c.1A>G' };
      // The actions from here on run against whatever the loading left in the slices. A number or
      // a plain record in place of the map would make them throw.
      store.dispatch(subscribe(record, 'details'));
      // With `false` only changes to followed variants are recorded, so the variant has to be
      // followed just before.
      store.dispatch(
        observe_batched_notifications(
          [
            {
              version: 21,
              variant_id: 1,
              genome_id: record.Genomic_Coordinate_hg38,
              pathogenicity: 'Benign',
              title: 't',
              body: 'b',
            },
          ],
          false,
        ),
      );
      store.dispatch(mark_notification_read(1));
      store.dispatch(mark_visible_read());
      store.dispatch(unsubscribe(record, 'details'));
      store.dispatch(clear_all_notifications());
      await persistControl.flush();
      // Checked again after the flush, because the saves of the working state must not touch the
      // copy.
      expect(storage.dump()['allelora.unreadable']).toBe(raw);
    },
  );

  it.each([
    ['a number past every real release', 1e308],
    ['a number past the safe integers', 2 ** 53 + 2],
    ['infinity', { '~N': 'Infinity' }],
    ['a long text', 'x'.repeat(500)],
  ])('forgets a last release that is %s, and keeps the log', async (_, latestVersion) => {
    // A v2 entry still has the single latestVersion field, so the bad value also passes through
    // the step that moves it to a host. The '~N' form is needed for infinity because
    // JSON.stringify turns a bare Infinity into null. 2 ** 53 + 2 is a whole number, but lies
    // above Number.MAX_SAFE_INTEGER.
    const notifylog = JSON.parse(JSON.parse(fixture('v2')).notifylog);
    const { store } = await loadFrom({
      allelora: withSlice('notifylog', sliceOf({ ...notifylog, latestVersion })),
    });
    // Both hosts must be null: the bad value is dropped and not handed to either of them.
    expect(store.getState().notifylog.latestVersions).toEqual({ portal: null, mock: null });
    expect(store.getState().notifylog.notifications.size).toBe(1);
  });
});

describe('a storage read that never settles', () => {
  it('starts fresh on time and saves nothing over the entry in this process', async () => {
    const storage = createMemoryStorage({ allelora: fixture('v2') });
    const read = storage.getItem;
    // Only the state key hangs. The promise neither resolves nor rejects, so retries never start
    // and the time limit alone can end the wait.
    storage.getItem = (key) => (key === 'allelora' ? new Promise(() => {}) : read(key));
    // The limit is 20 ms here, as the test would otherwise sit through the default of
    // makeGetStoredState, 10000 ms.
    const { store, persistControl } = makeStore({ storage, debug: false, readTimeoutMs: 20 });
    await whenLoaded(persistControl);
    expect(store.getState().general.licenseAgreedVersion).toBeNull();
    store.dispatch(set_license_agreed('1.4.8'));
    await expect(persistControl.flush()).rejects.toThrow(NOT_SAVING_MESSAGE);
    // The unread entry is still there in full, so a later start can read it.
    expect(storage.dump().allelora).toBe(fixture('v2'));
  });
});

describe('PersistMonitor', () => {
  it('runs its callback once, whether made before or after loading', async () => {
    const { persistControl } = makeStore({ storage: createMemoryStorage(), debug: false });
    const early = jest.fn();
    new PersistMonitor(persistControl, early);
    // Loading cannot have finished yet, as nothing has been awaited since the store was made.
    expect(early).not.toHaveBeenCalled();
    await whenLoaded(persistControl);
    const late = jest.fn();
    new PersistMonitor(persistControl, late);
    // Nothing is awaited after the constructor, so a monitor made after loading has to run its
    // callback right away.
    expect(late).toHaveBeenCalledTimes(1);
    // A flush and a purge follow loading here to show that neither of them sets off a callback a
    // second time.
    await persistControl.flush();
    await persistControl.purge();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(logged('info')).toContainEqual(['bootstrapped?: true']);
  });
});
