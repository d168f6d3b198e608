import { set_debugging } from '../debugging';
import { set_license_agreed } from '../general';
import { loadResults, makeLoadedStore, variantRecords } from '../testing/stores';
import { STORAGE_KEY } from './config';
import { readStartLook, readStoredDebugging } from './startLook';
import { FIXTURES, fixture, withLook } from '../testing/startLookFixtures';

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
      const stored = await storedEntry(agreed, debugging, '"general":{},"debugging":"{}"');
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
      const stored = withLook(fixture(name), { agreed, debugging }, VERSION);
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
});

describe('readStoredDebugging', () => {
  it.each([
    [null, false],
    ['{', false],
    [JSON.stringify({ debugging: '{"isDebugging":true}' }), true],
    [JSON.stringify({ debugging: '{"isDebugging":false}' }), false],
    [JSON.stringify({ debugging: '{' }), false],
    [JSON.stringify({ debugging: { isDebugging: true } }), true],
    [JSON.stringify({ debugging: { isDebugging: false } }), false],
    [JSON.stringify({ browsing: '{"searchTerm":"\\"debugging\\":\\"{}\\""}' }), false],
  ])('%s reads as %s', (stored, debugging) => {
    expect(readStoredDebugging(stored)).toBe(debugging);
  });

  it.each(FIXTURES)('reads the %s fixture as the loaded store does', async (name) => {
    const { store } = await makeLoadedStore({ [STORAGE_KEY]: fixture(name) });
    expect(readStoredDebugging(fixture(name))).toBe(store.getState().debugging.isDebugging);
  });
});
