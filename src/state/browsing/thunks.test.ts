/*
 * Runs the search and details thunks against a store whose data client is two Jest mocks, so each
 * test decides what the service answers, when, and in which order. A test queues answers,
 * dispatches thunks and then checks both the calls that went out and the browsing slice that
 * results. The mocks are shared by all tests and reset before each one, while the stores are made
 * anew. Searches, paging and retries come first, then details requests and the answers asked for
 * ahead of a press.
 */
import type { DetailsAnswer, SearchAnswer } from '../../service/client';
import type { DataClient } from '../services';
import { makeTestStore } from '../testing/stores';
import {
  fetch_details,
  fetch_next_page,
  query_variants,
  retry_page,
  warm_details,
  WARMED_KEEP_MS,
} from './thunks';
import { logged } from '../../testing/logCapture';

const query = jest.fn<ReturnType<DataClient['queryVariantsForPage']>, [string, number, number]>();
const details = jest.fn<ReturnType<DataClient['fetchDetails']>, [number | string]>();
const client: DataClient = { queryVariantsForPage: query, fetchDetails: details };

/**
 * A promise the test settles by hand, to look at the store while a request is open or to let
 * answers arrive out of order. The Promise executor runs synchronously, so both functions are
 * assigned before they are returned.
 */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One answer with consecutive ids: page(75, 75, 180) holds ids 75 to 149, the first at
 * chr13:g.32300075, and reports 180 matches in all. The total is independent of the number of rows
 * given.
 */
const page = (from: number, count: number, total: number): SearchAnswer => ({
  data: Array.from({ length: count }, (_, i) => ({
    id: from + i,
    Genomic_Coordinate_hg38: `chr13:g.${32300000 + from + i}:C>T`,
  })),
  count: total,
  synonyms: 0,
});

beforeEach(() => {
  // mockReset also drops answers queued with the Once methods, which would otherwise be served to
  // the next test if one was left over.
  query.mockReset();
  details.mockReset();
});
afterEach(() => jest.restoreAllMocks());

const newStore = () => makeTestStore(undefined, { client }).store;

describe('query_variants and fetch_next_page', () => {
  it('asks for page 0 with the page size, then the following pages', async () => {
    const store = newStore();
    // Page indexes start at 0, so 75 + 75 + 30 rows fill 180 and leave pageIndex at 2.
    query
      .mockResolvedValueOnce(page(0, 75, 180))
      .mockResolvedValueOnce(page(75, 75, 180))
      .mockResolvedValueOnce(page(150, 30, 180));
    await store.dispatch(query_variants('brca2'));
    await store.dispatch(fetch_next_page());
    await store.dispatch(fetch_next_page());
    expect(query.mock.calls).toEqual([
      ['brca2', 0, 75],
      ['brca2', 1, 75],
      ['brca2', 2, 75],
    ]);
    expect(store.getState().browsing).toMatchObject({ pageIndex: 2, totalResults: 180 });
    expect(store.getState().browsing.variants.size).toBe(180);
  });

  it('gives back null with a warning, and does nothing, when there is no search', () => {
    const store = newStore();
    const before = store.getState().browsing;
    // The null comes back directly, not in a promise, and before anything is dispatched, so the
    // slice stays the very same object.
    expect(store.dispatch(fetch_next_page())).toBeNull();
    expect(logged('warn')).toContainEqual(['Fetch next page called with null query, aborting']);
    expect(query).not.toHaveBeenCalled();
    expect(store.getState().browsing).toBe(before);
  });

  it('keeps a slow answer of an earlier search out of the current one', async () => {
    const store = newStore();
    const slow = pending<SearchAnswer>();
    query.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page(500, 10, 10));
    // Not awaited, so the second search starts while this one is open. Its late answer is
    // dispatched with the text 'brca1' and page 0, which lets it be told apart from an answer to
    // the current search.
    const first = store.dispatch(query_variants('brca1'));
    await store.dispatch(query_variants('brca2'));
    slow.resolve(page(0, 75, 900));
    await first;
    const { browsing } = store.getState();
    expect(browsing).toMatchObject({ query: 'brca2', totalResults: 10, isFetching: false });
    expect(browsing.variants.map((row) => row.get('id')).toArray()).toEqual(
      page(500, 10, 10).data.map((row) => row.id),
    );
  });

  it('records a failed search: warning, no spinner, a message to show', async () => {
    const store = newStore();
    query.mockRejectedValueOnce(new Error('Bad Gateway'));
    // query_variants ends in a catch that does not rethrow, so its promise resolves even when the
    // request fails.
    await expect(store.dispatch(query_variants('brca1'))).resolves.toBeUndefined();
    expect(logged('warn')).toContainEqual(['Bad Gateway']);
    // The -1 is what retry_page reads as "no first page arrived", and it then starts the search
    // again.
    expect(store.getState().browsing).toMatchObject({
      isFetching: false,
      totalResults: -1,
      queryError: 'Bad Gateway',
    });
  });

  it('ends a page whose handling throws like a failed one, for the search and further pages', async () => {
    const store = newStore();
    const unreadable = () =>
      ({
        // The request itself succeeds; the error is thrown when the thunk reads answer.data inside
        // its then. The catch is chained after that then, so it covers both kinds of failure and
        // isFetching is reset.
        get data(): never {
          throw new Error('cannot read this page');
        },
      }) as unknown as SearchAnswer;
    query
      .mockResolvedValueOnce(page(0, 75, 200))
      .mockResolvedValueOnce(unreadable())
      .mockResolvedValueOnce(unreadable());
    await store.dispatch(query_variants('brca1'));
    await expect(store.dispatch(fetch_next_page())).rejects.toThrow('cannot read this page');
    expect(store.getState().browsing).toMatchObject({
      isFetching: false,
      pageIndex: 0,
      queryError: 'cannot read this page',
    });
    // The same failure on a first page does not reject, since only fetch_next_page passes the
    // error on to its dispatcher.
    await store.dispatch(query_variants('brca2'));
    expect(store.getState().browsing).toMatchObject({
      isFetching: false,
      queryError: 'cannot read this page',
    });
  });

  it('records a failed page, still fails for the dispatcher, and retries that page', async () => {
    const store = newStore();
    const failure = new Error('Service Unavailable');
    // Served in this order: the search, the failed next page, the failed retry, and the retry that
    // works.
    query
      .mockResolvedValueOnce(page(0, 75, 200))
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page(75, 75, 200));
    await store.dispatch(query_variants('brca1'));
    // toBe asks for the same error object: it is rethrown as it came, not wrapped.
    await expect(store.dispatch(fetch_next_page())).rejects.toBe(failure);
    expect(store.getState().browsing).toMatchObject({
      isFetching: false,
      pageIndex: 0,
      queryError: 'Service Unavailable',
    });
    expect(store.getState().browsing.variants.size).toBe(75);
    // A failed retry is in the slice; the button that started it gets no rejection.
    await expect(store.dispatch(retry_page())).resolves.toBeUndefined();
    // A failed page leaves pageIndex at 0, so each retry works out 0 + 1 and asks for page 1
    // again.
    expect(store.getState().browsing).toMatchObject({ pageIndex: 0, queryError: 'offline' });
    await store.dispatch(retry_page());
    // slice(1) leaves out the search's own request, and call[1] is the page number.
    expect(query.mock.calls.slice(1).map((call) => call[1])).toEqual([1, 1, 1]);
    expect(store.getState().browsing).toMatchObject({ pageIndex: 1, queryError: null });
    expect(store.getState().browsing.variants.size).toBe(150);
  });

  it('retries a failed first page as a new search', async () => {
    const store = newStore();
    query.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page(0, 3, 3));
    await store.dispatch(query_variants('c.68_69delAG'));
    // With no first page received, going through fetch_next_page would ask for page 1 and skip the
    // first rows. The retry has to ask for page 0.
    await store.dispatch(retry_page());
    expect(query.mock.calls[1]).toEqual(['c.68_69delAG', 0, 75]);
    expect(store.getState().browsing).toMatchObject({ totalResults: 3, queryError: null });
    expect(store.getState().browsing.variants.size).toBe(3);
  });

  it('gives the screens a message when the failure has none', async () => {
    const store = newStore();
    // Shaped like an HTTP client's error, because the fallback text takes its number from
    // response.status.
    const status = Object.assign(new Error(''), { response: { status: 502 } });
    query.mockRejectedValueOnce(status);
    await store.dispatch(query_variants('x'));
    expect(store.getState().browsing.queryError).toBe('The data service answered with status 502');
  });
});

describe('fetch_details', () => {
  // Two versions of one variant under the same id: the whole array is cached as a single entry.
  const answer: DetailsAnswer = {
    data: [
      { id: 7, Genomic_Coordinate_hg38: 'g7', Pathogenicity_expert: 'Pathogenic' },
      { id: 7, Genomic_Coordinate_hg38: 'g7', Pathogenicity_expert: 'Not Yet Reviewed' },
    ],
  };

  it('caches the versions and logs the id', async () => {
    const store = newStore();
    const answered = pending<DetailsAnswer>();
    details.mockReturnValueOnce(answered.promise);
    const done = store.dispatch(fetch_details(7));
    // The begin action is dispatched synchronously, so the flag is up before the answer exists.
    expect(store.getState().browsing.isFetchingDetails).toBe(true);
    answered.resolve(answer);
    await done;
    expect(details).toHaveBeenCalledWith(7);
    expect(logged('info')).toContainEqual(['Got details for 7']);
    expect(store.getState().browsing.details.get(7)).toEqual({ versions: answer.data });
    expect(store.getState().browsing.isFetchingDetails).toBe(false);
  });

  it('records a failure with a warning and leaves the cache alone', async () => {
    const store = newStore();
    details.mockRejectedValueOnce(new Error('Not Found'));
    // The failure does not reject; it is kept with its variantID, so a screen can tell which
    // variant it belongs to.
    await expect(store.dispatch(fetch_details(7))).resolves.toBeUndefined();
    expect(logged('warn')).toContainEqual(['Not Found']);
    expect(store.getState().browsing).toMatchObject({
      isFetchingDetails: false,
      detailsError: { variantID: 7, message: 'Not Found' },
    });
    expect(store.getState().browsing.details.size).toBe(0);
  });
});

describe('warm_details', () => {
  const answer: DetailsAnswer = { data: [{ id: 7, Genomic_Coordinate_hg38: 'g7' }] };

  it('asks ahead without touching the store; the press takes that answer', async () => {
    const store = newStore();
    const before = store.getState();
    details.mockResolvedValueOnce(answer);
    store.dispatch(warm_details(7));
    // The second call finds the answer already warmed and sends nothing.
    store.dispatch(warm_details(7));
    await Promise.resolve();
    expect(store.getState()).toBe(before);
    // fetch_details takes the warmed promise instead of calling the client, so the count stays at
    // one.
    await store.dispatch(fetch_details(7));
    expect(details).toHaveBeenCalledTimes(1);
    expect(store.getState().browsing.details.get(7)).toEqual({ versions: answer.data });
    // Taken: the next request asks the data service again.
    details.mockResolvedValueOnce(answer);
    // fetch_details does not look at the cache itself; prefetch_details and warm_details do. With
    // the first request finished and the warmed answer used up, the client is called again.
    await store.dispatch(fetch_details(7));
    expect(details).toHaveBeenCalledTimes(2);
  });

  // The first case returns its promise, so awaiting it waits for the cached entry. The second
  // drops it with void, and the test goes on without waiting for the request to finish.
  it.each([
    [
      'details already cached',
      (store: ReturnType<typeof newStore>) => store.dispatch(fetch_details(7)),
    ],
    [
      'a request in flight',
      (store: ReturnType<typeof newStore>) => void store.dispatch(fetch_details(7)),
    ],
  ])('asks nothing with %s', async (_, before) => {
    const store = newStore();
    // Every call gets an answer, so an extra request would fail nothing by itself and shows only
    // in the call count.
    details.mockResolvedValue(answer);
    await before(store);
    store.dispatch(warm_details(7));
    expect(details).toHaveBeenCalledTimes(1);
  });

  it('keeps no failed answer, and no answer past its time', async () => {
    // Installed before any warming, because warm_details sets its expiry with setTimeout.
    jest.useFakeTimers();
    try {
      const store = newStore();
      details.mockRejectedValueOnce(new Error('offline'));
      store.dispatch(warm_details(7));
      // No time passes, but promise callbacks run, so the rejection removes the warmed entry.
      // Without this step fetch_details would take the failed promise.
      await jest.advanceTimersByTimeAsync(0);
      details.mockResolvedValueOnce(answer);
      await store.dispatch(fetch_details(7));
      expect(store.getState().browsing.details.has(7)).toBe(true);
      expect(details).toHaveBeenCalledTimes(2);

      // Another store has its own warmed answers, but the mock is shared: the two calls so far
      // plus two more make the four expected below.
      const other = newStore();
      details.mockResolvedValueOnce(answer);
      other.dispatch(warm_details(8));
      // The keep time starts when the answer arrives. It arrives at once here, so the entry is
      // dropped after exactly WARMED_KEEP_MS.
      await jest.advanceTimersByTimeAsync(WARMED_KEEP_MS);
      details.mockResolvedValueOnce(answer);
      await other.dispatch(fetch_details(8));
      expect(details).toHaveBeenCalledTimes(4);
    } finally {
      // In finally, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
