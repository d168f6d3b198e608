/** @jest-environment jsdom */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { recordStaticFrame, STATIC_FRAME_ID } from '../../platform/page/staticFrame';
import { HomeScreen } from '../../screens/home/HomeScreen';
import { renderScreen } from '../../screens/testing/renderScreen';
import { set_debugging } from '../debugging';
import { set_license_agreed } from '../general';
import { loadResults, makeLoadedStore, variantRecords } from '../testing/stores';
import { STORAGE_KEY } from './config';
import { readStartLook } from './startLook';

const VERSION = '1.4.8';

// The entry exactly as this store writes it: the page reads it without the app's code, so a
// change of the format that the reader misses would flash the default Home in developer mode.
async function storedEntry(agreed: boolean, debugging: boolean, query = 'brca1') {
  const { store, persistControl, storage } = await makeLoadedStore();
  store.dispatch(set_license_agreed(agreed ? VERSION : null));
  store.dispatch(set_debugging(debugging));
  // Search text and rows that spell a slice's key, which only the entry's own key may match.
  loadResults(store, query, variantRecords(3));
  await persistControl.flush();
  return (await storage.getItem(STORAGE_KEY))!;
}

describe('readStartLook', () => {
  it.each([
    { agreed: true, debugging: false, look: { agreed: true } },
    { agreed: false, debugging: false, look: { agreed: false } },
    { agreed: true, debugging: true, look: null },
  ])(
    'an entry stored with agreed $agreed, developer mode $debugging reads as $look',
    async ({ agreed, debugging, look }) => {
      const stored = await storedEntry(agreed, debugging, '"general":"{}","debugging":"{}"');
      expect(readStartLook(stored, VERSION)).toEqual(look);
    },
  );

  const slices = (general: unknown, debugging: unknown) =>
    JSON.stringify({
      general: JSON.stringify(general),
      debugging: JSON.stringify(debugging),
      _persist: JSON.stringify({ version: 4, rehydrated: true }),
    });
  it.each([
    ['nothing stored (a first start)', null, { agreed: false }],
    [
      'another version agreed',
      slices({ licenseAgreedVersion: '1.4.7' }, { isDebugging: false }),
      { agreed: false },
    ],
    ['an entry that is not JSON', '{', null],
    ['no developer settings', JSON.stringify({ general: '{}' }), null],
    ['no general slice', JSON.stringify({ debugging: '{"isDebugging":false}' }), null],
    [
      'a slice that is not JSON',
      JSON.stringify({ general: '{', debugging: '{"isDebugging":false}' }),
      null,
    ],
    ['developer settings of the wrong shape', slices({}, { isDebugging: 'no' }), null],
  ])('%s', (_, stored, look) => {
    expect(readStartLook(stored, VERSION)).toEqual(look);
  });

  it('stands alone, as the page writes it out', () => {
    const written = new Function(`return (${readStartLook.toString()})`)() as typeof readStartLook;
    expect(
      written(slices({ licenseAgreedVersion: VERSION }, { isDebugging: false }), VERSION),
    ).toEqual({
      agreed: true,
    });
  });
});

const FIXTURES = ['vnone', 'v0', 'v1', 'v2', 'v3', 'v4'];
const fixture = (name: string) =>
  readFileSync(path.join(__dirname, 'fixtures', `stored-${name}.txt`), 'utf8');

// A stored entry with its two slices the page reads set as given; every fixture was written in
// developer mode, which alone would drop the static frame.
function withLook(stored: string, { agreed, debugging }: { agreed: boolean; debugging: boolean }) {
  const entry = JSON.parse(stored);
  const general = JSON.parse(entry.general);
  entry.general = JSON.stringify({ ...general, licenseAgreedVersion: agreed ? VERSION : '1.4.7' });
  entry.debugging = JSON.stringify({ ...JSON.parse(entry.debugging), isDebugging: debugging });
  return JSON.stringify(entry);
}

async function loaded(stored: string | null) {
  const { store } = await makeLoadedStore(stored === null ? {} : { [STORAGE_KEY]: stored });
  return store;
}

describe('readStartLook against every stored version the store loads', () => {
  const cases = FIXTURES.flatMap((name) =>
    [
      { agreed: true, debugging: false },
      { agreed: false, debugging: false },
      { agreed: true, debugging: true },
    ].map((look) => ({ name, ...look })),
  );
  it.each(cases)(
    '$name, agreed $agreed, developer mode $debugging: the static frame shows only as the loaded store draws Home',
    async ({ name, agreed, debugging }) => {
      const stored = withLook(fixture(name), { agreed, debugging });
      const look = readStartLook(stored, VERSION);
      const state = (await loaded(stored)).getState();
      if (state.debugging.isDebugging) {
        expect(look).toBeNull();
      } else {
        expect(look).toEqual({ agreed: state.general.licenseAgreedVersion === VERSION });
      }
    },
  );

  it('an unreadable entry drops the static frame', () => {
    for (const stored of ['', 'null', '[]', '{"general":1}', fixture('v4').slice(0, 300)]) {
      expect(readStartLook(stored, VERSION)).toBeNull();
    }
  });

  it('storage that throws drops the static frame', () => {
    const frame = document.createElement('div');
    frame.id = STATIC_FRAME_ID;
    document.body.appendChild(frame);
    const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    try {
      recordStaticFrame(
        readStartLook,
        STATIC_FRAME_ID,
        'record',
        STORAGE_KEY,
        VERSION,
        'data-carry',
      );
      expect(document.getElementById(STATIC_FRAME_ID)).toBeNull();
    } finally {
      getItem.mockRestore();
      frame.remove();
    }
  });
});

// The static frame is Home drawn from a fresh state; wherever the reader lets it show, Home
// drawn from the stored state must look the same, or a stored field that changes Home's look
// (one the reader does not know) would flash away when the app takes over.
describe('Home from a stored state the static frame stands for', () => {
  const drawnHome = async (stored: string | null) => {
    const store = await loaded(stored);
    const { toJSON, unmount } = renderScreen(HomeScreen, { store });
    const tree = JSON.stringify(toJSON());
    unmount();
    return tree;
  };
  const looks = [
    { agreed: true, debugging: false },
    { agreed: false, debugging: false },
  ];
  it.each(FIXTURES.flatMap((name) => looks.map((look) => ({ name, ...look }))))(
    '$name, agreed $agreed',
    async ({ name, agreed, debugging }) => {
      const stored = withLook(fixture(name), { agreed, debugging });
      const look = readStartLook(stored, VERSION);
      if (!look) return;
      // The fresh state with the same agreement: the frame's own look (the disclaimer is a
      // modal over it, which the page draws once the app is live).
      const fresh = await loaded(
        JSON.stringify({
          general: JSON.stringify({ licenseAgreedVersion: look.agreed ? VERSION : null }),
          _persist: JSON.stringify({ version: 4, rehydrated: true }),
        }),
      );
      const expected = renderScreen(HomeScreen, { store: fresh });
      const freshTree = JSON.stringify(expected.toJSON());
      expected.unmount();
      expect(await drawnHome(stored)).toEqual(freshTree);
    },
  );
});
