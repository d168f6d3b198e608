import { readFileSync } from 'node:fs';
import path from 'node:path';

import { isList, isMap, isOrderedMap } from 'immutable';

import { createMemoryStorage } from '../platform/testing/memoryStorage';
import { initialState as browsingInitial } from './browsing';
import { set_license_agreed } from './general';
import { PersistMonitor } from './persistence/PersistMonitor';
import { makeStore, type PersistControl } from './store';

const fixture = (name: string) =>
  readFileSync(path.join(__dirname, 'persistence/fixtures', `stored-${name}.txt`), 'utf8');

function whenLoaded(persistControl: PersistControl) {
  return new Promise<void>((resolve) => new PersistMonitor(persistControl, resolve));
}

async function loadFrom(items: Record<string, string>) {
  const storage = createMemoryStorage(items);
  const { store, persistControl } = makeStore({ storage, debug: false });
  await whenLoaded(persistControl);
  return { storage, store, persistControl };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('loading the stored entry', () => {
  it('starts on initial slices when nothing is stored', async () => {
    const initial = makeStore({ storage: createMemoryStorage(), debug: false }).store.getState();
    const { store, persistControl } = await loadFrom({});
    expect(persistControl.getState().bootstrapped).toBe(true);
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
  ])('migrates an entry written under %s', async (name, { browsingReset, generalReset }) => {
    const { store } = await loadFrom({ allelora: fixture(name) });
    const state = store.getState();
    expect(state.general.licenseAgreedVersion).toBe(generalReset ? null : '1.4.7');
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

  it('keeps initial values for fields a stored slice lacks', async () => {
    const stored = JSON.parse(fixture('v2'));
    stored.debugging = JSON.stringify({ isDebugging: true });
    const { store } = await loadFrom({ allelora: JSON.stringify(stored) });
    expect(store.getState().debugging).toMatchObject({
      isDebugging: true,
      isQuickRefreshing: false,
    });
  });

  it('overwrites an agreement given before loading finished with the stored one', async () => {
    const storage = createMemoryStorage({ allelora: fixture('v2') });
    const { store, persistControl } = makeStore({ storage, debug: false });
    store.dispatch(set_license_agreed('1.4.8'));
    await whenLoaded(persistControl);
    expect(store.getState().general.licenseAgreedVersion).toBe('1.4.7');
  });
});

describe('saving', () => {
  it('writes changes under version 2 and they load again', async () => {
    const { storage, store, persistControl } = await loadFrom({ allelora: fixture('v2') });
    store.dispatch(set_license_agreed('1.4.8'));
    await persistControl.flush();
    const saved = JSON.parse(storage.dump().allelora);
    expect(JSON.parse(saved._persist).version).toBe(2);

    const again = await loadFrom(storage.dump());
    expect(again.store.getState().general.licenseAgreedVersion).toBe('1.4.8');
    expect(again.store.getState().subscribing.subscriptions.size).toBe(1);
  });

  it('purge empties the storage and resets the live slices', async () => {
    const { storage, store, persistControl } = await loadFrom({ allelora: fixture('v2') });
    await persistControl.purge();
    expect(storage.dump()).toEqual({});
    expect(store.getState().subscribing.subscriptions.size).toBe(0);
    expect(store.getState().notifylog.notifications.size).toBe(0);
    expect(store.getState().debugging.isDebugging).toBe(false);
    expect(persistControl.getState().bootstrapped).toBe(true);

    store.dispatch(set_license_agreed('1.4.8'));
    await persistControl.flush();
    const again = await loadFrom(storage.dump());
    expect(again.store.getState().subscribing.subscriptions.size).toBe(0);
  });
});

describe('an entry that cannot be used', () => {
  it('is copied aside when it is not JSON, and the app starts fresh', async () => {
    const raw = fixture('v2').slice(0, 200);
    const { storage, store, persistControl } = await loadFrom({ allelora: raw });
    expect(persistControl.getState().bootstrapped).toBe(true);
    expect(store.getState().subscribing.subscriptions.size).toBe(0);
    expect(storage.dump()['allelora.unreadable']).toBe(raw);
    expect(console.warn).toHaveBeenCalled();

    store.dispatch(set_license_agreed('1.4.8'));
    await persistControl.flush();
    expect(storage.dump()['allelora.unreadable']).toBe(raw);
  });

  it('is never saved over when reading it fails', async () => {
    const storage = createMemoryStorage({ allelora: fixture('v2') });
    storage.getItem = jest.fn().mockRejectedValue(new Error('device locked'));
    const { store, persistControl } = makeStore({ storage, debug: false, readRetryDelays: [1] });
    await whenLoaded(persistControl);
    expect(storage.getItem).toHaveBeenCalledTimes(2);
    expect(store.getState().general.licenseAgreedVersion).toBeNull();

    store.dispatch(set_license_agreed('1.4.8'));
    await persistControl.flush();
    expect(storage.dump().allelora).toBe(fixture('v2'));
  });

  it('is read again after a failed first attempt', async () => {
    const storage = createMemoryStorage({ allelora: fixture('v2') });
    const read = storage.getItem;
    storage.getItem = jest
      .fn()
      .mockRejectedValueOnce(new Error('busy'))
      .mockImplementation((key: string) => read(key));
    const { store, persistControl } = makeStore({ storage, debug: false, readRetryDelays: [1] });
    await whenLoaded(persistControl);
    expect(store.getState().general.licenseAgreedVersion).toBe('1.4.7');
  });
});

describe('PersistMonitor', () => {
  it('runs its callback once, whether made before or after loading', async () => {
    const { persistControl } = makeStore({ storage: createMemoryStorage(), debug: false });
    const early = jest.fn();
    new PersistMonitor(persistControl, early);
    expect(early).not.toHaveBeenCalled();
    await whenLoaded(persistControl);
    const late = jest.fn();
    new PersistMonitor(persistControl, late);
    expect(late).toHaveBeenCalledTimes(1);
    await persistControl.flush();
    await persistControl.purge();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('bootstrapped?: true');
  });
});
