import type { SearchAnswer } from '../../service/client';
import type { VariantRecord } from '../../service/variants';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/memoryStorage';
import { PersistMonitor } from '../persistence/PersistMonitor';
import type { DataClient } from '../services';
import { makeStore } from '../store';
import {
  begin_fetch_details,
  begin_fetch_next_page,
  begin_query,
  receive_details,
  receive_page,
} from './actions';
import { fetch_next_page, query_variants } from './thunks';
import { SAVED_ROWS_LIMIT } from './persistTransform';

const query = jest.fn<ReturnType<DataClient['queryVariantsForPage']>, [string, number, number]>();
/**
 * Details reach the store here through dispatched receive_details actions, so fetchDetails needs
 * no answer.
 */
const client: DataClient = { queryVariantsForPage: query, fetchDetails: jest.fn() };

/**
 * Has to equal the reducer's initial pageSize, because the transform cuts at multiples of that
 * size and the expected counts are worked out from this one.
 */
const PAGE = 75;

function rows(page: number, count = PAGE): VariantRecord[] {
  return Array.from({ length: count }, (_, i) => {
    // Numbering runs on across pages: page 2, row 0 gives n = 150 and id 100150, so an id tells
    // where a row belongs in the full list.
    const n = page * PAGE + i;
    return {
      id: 100000 + n,
      Gene_Symbol: n % 2 ? 'BRCA1' : 'BRCA2',
      Genomic_Coordinate_hg38: `chr17:g.${43044295 + n}:G>A`,
      Pathogenicity_expert: 'Benign / Little Clinical Significance',
      HGVS_cDNA: `NM_007294.3:c.${1000 + n}G>A`,
    };
  });
}

async function open(storage: MemoryStorage) {
  const made = makeStore({ storage, debug: false, services: { client } });
  // Waits for the monitor's callback, so that callers see the restored state and not the initial
  // one.
  await new Promise<void>((resolve) => new PersistMonitor(made.persistControl, resolve));
  return made;
}

// Runs a search of `total` rows up to `pages` pages held, as the screens would.
function receivePages(
  dispatch: (action: { type: string }) => unknown,
  pages: number,
  total: number,
) {
  dispatch(begin_query('brca'));
  for (let page = 0; page < pages; page++) {
    // The reducer drops a page that is not awaited, so each further page has to be announced
    // first. begin_query already awaits page 0.
    if (page > 0) dispatch(begin_fetch_next_page(page));
    // The last page may be short: with 10,000 rows, page 133 starts at row 9975 and holds 25.
    dispatch(receive_page(rows(page, Math.min(PAGE, total - page * PAGE)), total, 0, 'brca', page));
  }
}

/**
 * Measures the single entry that holds the whole saved state, in UTF-8 bytes, which can exceed the
 * string's length.
 */
const storedBytes = (storage: MemoryStorage) => Buffer.byteLength(storage.dump().allelora, 'utf8');

beforeEach(() => {
  // A reset drops recorded calls and queued answers, so neither leaks into the next test.
  query.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('saving the browsing slice', () => {
  it('keeps the stored entry small after scrolling through 10,000 rows', async () => {
    const storage = createMemoryStorage();
    const { store, persistControl } = await open(storage);
    const pages = Math.ceil(10000 / PAGE);
    receivePages(store.dispatch, pages, 10000);
    store.dispatch(receive_details(100001, { versions: rows(0, 3) }));
    await persistControl.flush();
    // The live list is untouched; only the saved copy is cut.
    expect(store.getState().browsing.variants.size).toBe(10000);
    expect(storedBytes(storage)).toBeLessThan(512 * 1024);

    const { store: again } = await open(storage);
    // 1000 / 75 rounds down to 13 whole pages, so 975 rows are kept, pageIndex is 12 and the last
    // id is 100974.
    const kept = Math.floor(SAVED_ROWS_LIMIT / PAGE);
    const browsing = again.getState().browsing;
    expect(browsing.variants.size).toBe(kept * PAGE);
    expect(browsing).toMatchObject({ pageIndex: kept - 1, totalResults: 10000, query: 'brca' });
    expect(browsing.variants.last()!.get('id')).toBe(100000 + kept * PAGE - 1);
    expect([...browsing.details.keys()]).toEqual([100001]);

    // Scrolling on fetches the first page that was not kept.
    query.mockResolvedValueOnce({ data: rows(kept), count: 10000, synonyms: 0 } as SearchAnswer);
    await again.dispatch(fetch_next_page());
    // The restored pageIndex 12 leads to page 13, which starts at row 975, exactly where the kept
    // rows end. A cut inside a page would leave a gap or repeat rows.
    expect(query).toHaveBeenCalledWith('brca', kept, PAGE);
    expect(again.getState().browsing.variants.size).toBe((kept + 1) * PAGE);
  });

  // The second case ends in a partial page: 13 × 75 + 15 = 990. It is under the limit of 1000, so
  // it must not be trimmed to 975.
  it.each([
    ['fewer than the limit', 4, 300],
    ['a finished search just under the limit', 14, 990],
  ])('saves %s whole', async (_name, pages, total) => {
    const storage = createMemoryStorage();
    const { store, persistControl } = await open(storage);
    receivePages(store.dispatch, pages, total);
    await persistControl.flush();
    const { store: again } = await open(storage);
    expect(again.getState().browsing.variants.size).toBe(total);
    expect(again.getState().browsing.pageIndex).toBe(pages - 1);
  });
});

describe('saving again after a change', () => {
  it('stores exactly the state of the moment, rows reused or not', async () => {
    const storage = createMemoryStorage();
    const { store, persistControl } = await open(storage);
    const pagesKept = Math.floor(SAVED_ROWS_LIMIT / PAGE);
    const savedMatchesLive = async () => {
      await persistControl.flush();
      const live = store.getState().browsing;
      const back = (await open(storage)).store.getState().browsing;
      // Repeats the transform's rule: a list is cut to 975 rows only once it exceeds 1000,
      // otherwise it is saved whole.
      const kept = live.variants.size > SAVED_ROWS_LIMIT ? pagesKept * PAGE : live.variants.size;
      expect(back.variants.toArray()).toEqual(live.variants.slice(0, kept).toArray());
      expect([...back.details.entries()]).toEqual([...live.details.entries()]);
      // Holds because no page request is in flight when this runs. An unanswered page would be
      // saved one step back, and the live index would no longer match.
      expect(back.pageIndex).toBe(Math.min(live.pageIndex, pagesKept - 1));
    };
    receivePages(store.dispatch, 2, 2000);
    await savedMatchesLive();
    // Only flags and the details change: the rows are the same list.
    store.dispatch(begin_fetch_details(9));
    await savedMatchesLive();
    store.dispatch(receive_details(9, { versions: rows(0, 1) }));
    await savedMatchesLive();
    // A new list, then one over the rows kept, whose kept part is reused on the next save.
    store.dispatch(begin_fetch_next_page(2));
    store.dispatch(receive_page(rows(2), 2000, 0, 'brca', 2));
    await savedMatchesLive();
    // Fifteen pages make 1125 rows, so this save cuts the list for the first time and remembers
    // the kept part.
    receivePages(store.dispatch, 15, 2000);
    await savedMatchesLive();
    // The row list is the same object as at the last save, so its remembered first 975 rows are
    // used again while the details differ.
    store.dispatch(begin_fetch_details(10));
    store.dispatch(receive_details(10, { versions: rows(3, 2) }));
    await savedMatchesLive();
  });
});

describe('a large details answer', () => {
  it('stays in memory only, so the entry stays readable and the other entries are saved', async () => {
    const storage = createMemoryStorage();
    const { store, persistControl } = await open(storage);
    // Three rows of 900 KB each come to about 2.7 MB, far above the 100 KB allowed for one saved
    // details entry.
    const large = rows(0, 3).map((row) => ({ ...row, Comment: 'x'.repeat(900 * 1024) }));
    store.dispatch(receive_details(1, { versions: rows(0, 2) }));
    store.dispatch(receive_details(2, { versions: large }));
    store.dispatch(receive_details(3, { versions: rows(1, 2) }));
    await persistControl.flush();
    expect(storedBytes(storage)).toBeLessThan(100 * 1024);
    expect([...store.getState().browsing.details.keys()]).toEqual([1, 2, 3]);

    const { store: again } = await open(storage);
    // Only the oversized entry is missing. Entry 3, received after it, is still saved, and the
    // order is kept.
    expect([...again.getState().browsing.details.keys()]).toEqual([1, 3]);
  });
});

describe('requests in flight when the app stops', () => {
  it('come back as not fetching, with the unanswered page asked again', async () => {
    const storage = createMemoryStorage();
    const { store, persistControl } = await open(storage);
    receivePages(store.dispatch, 2, 500);
    // Moves the live pageIndex to 2 while only pages 0 and 1 are held. Saved like that, the next
    // request would ask for page 3 and page 2 would be lost.
    store.dispatch(begin_fetch_next_page(2));
    store.dispatch(begin_fetch_details(9));
    await persistControl.flush();

    const { store: again } = await open(storage);
    expect(again.getState().browsing).toMatchObject({
      isFetching: false,
      isFetchingDetails: false,
      pageIndex: 1,
    });
    query.mockResolvedValueOnce({ data: rows(2), count: 500, synonyms: 0 } as SearchAnswer);
    await again.dispatch(fetch_next_page());
    // The index was saved as 1, so the next page is 2 and the list grows from 150 to 225 rows.
    expect(query).toHaveBeenCalledWith('brca', 2, PAGE);
    expect(again.getState().browsing.variants.size).toBe(3 * PAGE);
  });

  it('does not leave a search interrupted on its first page loading', async () => {
    const storage = createMemoryStorage();
    const { store, persistControl } = await open(storage);
    // This promise never settles, which keeps the search in flight. The dispatch below is
    // therefore not awaited, as it would not end.
    query.mockReturnValueOnce(new Promise<SearchAnswer>(() => {}));
    store.dispatch(query_variants('brca1'));
    await persistControl.flush();
    const { store: again } = await open(storage);
    // The step back stops at 0, so page 0 does not become -1. The query is kept, and the total of
    // -1 shows that no answer came.
    expect(again.getState().browsing).toMatchObject({
      query: 'brca1',
      isFetching: false,
      pageIndex: 0,
      totalResults: -1,
    });
  });

  it('loads flags that an older version saved as set as cleared', async () => {
    const storage = createMemoryStorage();
    const { store, persistControl } = await open(storage);
    receivePages(store.dispatch, 3, 500);
    await persistControl.flush();
    // Entries written before this fix hold the flags as they were at the last save.
    const entry = JSON.parse(storage.dump().allelora);
    Object.assign(entry.browsing, { isFetching: true, isFetchingDetails: true, pageIndex: 3 });
    await storage.setItem('allelora', JSON.stringify(entry));

    const { store: again } = await open(storage);
    expect(again.getState().browsing).toMatchObject({
      isFetching: false,
      isFetchingDetails: false,
      pageIndex: 2,
    });
  });
});
