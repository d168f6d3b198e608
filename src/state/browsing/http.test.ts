/** @jest-environment node */
import type { CannedAnswer, LoopbackServer } from '../../service/testing/loopbackServer';
import { startLoopbackServer } from '../../service/testing/loopbackServer';
import { useNodeFetch } from '../../service/testing/nodeFetch';
import { createMemoryStorage } from '../../platform/storage/memoryStorage';
import { dataServiceClient, searchUrl } from '../../service/client';
import { makeStore } from '../store';
import { fetch_details, fetch_next_page, query_variants, retry_page } from './thunks';

/**
 * Replaced by the server's real address in beforeAll. newStore reads it at each call, so a store
 * has to be made inside a test, not while the describe block is being set up.
 */
let base = 'http://127.0.0.1:1';

/**
 * Ids follow position: the row at index n has id 2000 + n, so index 179 holds id 2179. In pages of
 * 75 the rows split into 75, 75 and 30.
 */
const MATCHING = Array.from({ length: 180 }, (_, i) => ({
  id: 2000 + i,
  Gene_Symbol: 'BRCA2',
  Genomic_Coordinate_hg38: `chr13:g.${32315000 + i}:A>G`,
  Pathogenicity_expert: i % 3 ? 'Not Yet Reviewed' : 'Pathogenic',
  HGVS_cDNA: `NM_000059.3:c.${100 + i}A>G`,
}));

// A stand-in for the portal: "brca2" matches 180 rows; `failNext` answers the next
// request with an error status.
let failNext: CannedAnswer | null = null;
function answer(path: string): CannedAnswer {
  // The failure is cleared before it is returned, so it hits one request only and a retry gets the
  // normal answer.
  if (failNext) {
    const failure = failNext;
    failNext = null;
    return failure;
  }
  // The request path has no host and URL cannot parse it alone. The host given here is just for
  // parsing and is not contacted.
  const url = new URL(path, 'http://portal.test');
  if (url.pathname === '/backend/data/variant/') {
    const id = Number(url.searchParams.get('variant_id'));
    // A known id is answered with two versions, the second a copy with another pathogenicity. An
    // unknown id gets a 404 whose status text becomes the stored message.
    const found = MATCHING.filter((row) => row.id === id);
    return found.length
      ? { body: JSON.stringify({ data: [found[0], { ...found[0], Pathogenicity_expert: '-' }] }) }
      : { status: 404, statusText: 'Not Found', body: '{"detail":"Not found."}' };
  }
  const term = url.searchParams.get('search_term');
  const size = Number(url.searchParams.get('page_size'));
  // Pages count from 0: page 2 of size 75 slices rows 150 to 225, which yields the last 30.
  const page = Number(url.searchParams.get('page_num'));
  const rows = term === 'brca2' ? MATCHING : [];
  return {
    body: JSON.stringify({
      data: rows.slice(page * size, (page + 1) * size),
      count: rows.length,
      synonyms: 1,
    }),
  };
}

let server: LoopbackServer;
let restoreFetch: () => void;
beforeAll(async () => {
  restoreFetch = useNodeFetch();
  server = await startLoopbackServer(answer);
  base = server.base;
});
afterAll(async () => {
  restoreFetch();
  await server.close();
});
beforeEach(() => {
  // Emptied in place because the server keeps adding to this same array. Without it a test would
  // also count the requests of the tests before it.
  server.requests.length = 0;
  failNext = null;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each store gets its own memory storage, so nothing saved in one test is loaded in another.
 */
const newStore = () =>
  makeStore({
    storage: createMemoryStorage(),
    debug: false,
    services: { client: dataServiceClient(base) },
  }).store;

describe('browsing against a real HTTP server', () => {
  it('brings a search of 180 rows in as 75, 150 and 180 rows', async () => {
    const store = newStore();
    const sizes: number[] = [];
    await store.dispatch(query_variants('brca2'));
    sizes.push(store.getState().browsing.variants.size);
    expect(store.getState().browsing.totalResults).toBe(180);
    await store.dispatch(fetch_next_page());
    sizes.push(store.getState().browsing.variants.size);
    await store.dispatch(fetch_next_page());
    sizes.push(store.getState().browsing.variants.size);

    expect(sizes).toEqual([75, 150, 180]);
    expect(store.getState().browsing).toMatchObject({
      isFetching: false,
      pageIndex: 2,
      synonyms: 1,
    });
    // The last position holds the last id, so the pages were appended in order.
    expect(store.getState().browsing.variants.get(179)?.get('id')).toBe(2179);
    // Comparing the whole list also proves that exactly three requests were sent, for pages 0, 1
    // and 2.
    expect(server.requests.map((seen) => server.base + seen.url)).toEqual(
      [0, 1, 2].map((page) => searchUrl(server.base, 'brca2', page, 75)),
    );
  });

  it('gets over a failed page by asking for it again', async () => {
    const store = newStore();
    await store.dispatch(query_variants('brca2'));
    failNext = { status: 503, statusText: 'Service Unavailable', body: '{}' };
    // A failed further page rejects the dispatch as well as being recorded in the state, so it has
    // to be caught here.
    await expect(store.dispatch(fetch_next_page())).rejects.toThrow('Service Unavailable');
    expect(store.getState().browsing).toMatchObject({
      isFetching: false,
      pageIndex: 0,
      queryError: 'Service Unavailable',
    });
    await store.dispatch(retry_page());
    expect(store.getState().browsing.variants.size).toBe(150);
    // Page 1 appears twice because the failure set pageIndex back from 1 to 0. Had it stayed at 1,
    // the retry would have skipped to page 2.
    expect(
      server.requests.map((seen) => new URL(seen.url, server.base).searchParams.get('page_num')),
    ).toEqual(['0', '1', '1']);
  });

  it('records a search answered with a body that is not JSON', async () => {
    const store = newStore();
    failNext = { body: '<html>maintenance</html>' };
    // Unlike the failed further page, this dispatch resolves, and the failure shows only in
    // queryError. The total stays -1, which means no answer yet, where 0 would mean no matches.
    await store.dispatch(query_variants('brca2'));
    expect(store.getState().browsing).toMatchObject({ isFetching: false, totalResults: -1 });
    expect(store.getState().browsing.queryError).toMatch(/not JSON/);
  });

  it('caches details, and records a variant the service does not know', async () => {
    const store = newStore();
    await store.dispatch(fetch_details(2001));
    expect(store.getState().browsing.details.get(2001)?.versions).toHaveLength(2);
    // Id 1 lies outside 2000 to 2179, so the server answers 404. The failure must not add a cache
    // entry or push out 2001.
    await store.dispatch(fetch_details(1));
    expect(store.getState().browsing).toMatchObject({
      isFetchingDetails: false,
      detailsError: { variantID: 1, message: 'Not Found' },
    });
    expect([...store.getState().browsing.details.keys()]).toEqual([2001]);
  });
});
