/*
 * Runs the browsing reducer by itself, without a store, service or storage. Action sequences are
 * folded over the initial state or an earlier result, and the outcome is checked for searches,
 * failures and the details cache. Because the reducer is pure, one prepared state can serve
 * several tests. Many checks use toBe on purpose: getting the same object back shows that an
 * action changed nothing, which equality alone would not prove.
 */
import { isList, isMap, List, OrderedMap } from 'immutable';

import type { VariantRecord } from '../../service/variants';
import {
  begin_fetch_details,
  begin_fetch_next_page,
  begin_query,
  fetch_details_failed,
  fetch_page_failed,
  purge_details,
  receive_details,
  receive_page,
} from './actions';
import { browsingReducer, initialState } from './reducer';
import type { BrowsingState } from './types';

/**
 * Ids count up from `from`, so adjoining calls join without gaps: rows(0, 75), rows(75, 75) and
 * rows(150, 30) together carry the ids of rows(0, 180).
 */
const rows = (from: number, count: number): VariantRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    Gene_Symbol: 'BRCA1',
    Genomic_Coordinate_hg38: `chr17:g.${43000000 + from + i}:A>G`,
    HGVS_cDNA: `NM_007294.3:c.${from + i}A>G`,
  }));

/**
 * Applies the actions from left to right. reduce also passes an index and the array, which the
 * reducer ignores as it takes two parameters.
 */
const run = (state: BrowsingState, ...actions: { type: string }[]) =>
  actions.reduce(browsingReducer, state);

/**
 * Makes a new object at each call, so a check by identity has to hold on to the entry it passed
 * in.
 */
const entry = (id: number) => ({ versions: [{ id, Genomic_Coordinate_hg38: `g${id}` }] });

describe('browsingReducer', () => {
  it('starts empty, with page size 75 and no synonyms field', () => {
    expect(browsingReducer(undefined, { type: '@@INIT' })).toBe(initialState);
    expect(initialState).toMatchObject({
      query: null,
      pageIndex: 0,
      pageSize: 75,
      totalResults: -1,
      isFetching: false,
      isFetchingDetails: false,
    });
    expect(initialState.variants.size).toBe(0);
    // The field first appears with a received page. Until then the key is absent, not merely
    // undefined.
    expect('synonyms' in initialState).toBe(false);
  });

  it('returns the same slice for actions it does not handle', () => {
    const state = run(initialState, begin_query('brca1'));
    // Code that compares slices by reference then sees no change for actions meant for other parts
    // of the state.
    expect(browsingReducer(state, { type: 'SET_LICENSE_AGREED' })).toBe(state);
  });

  // The columns are the creator's name, a function that calls it, the field holding the time stamp
  // and the expected payload. The name also gives the type: 'begin_query' in upper case has to be
  // BEGIN_QUERY.
  it.each([
    ['begin_query', () => begin_query('q'), 'requested_at', { query: 'q' }],
    ['begin_fetch_next_page', () => begin_fetch_next_page(2), 'requested_at', { pageIndex: 2 }],
    [
      'receive_page',
      () => receive_page([], 0, 1, 'q', 0),
      'received_at',
      { items: [], totalResults: 0, synonyms: 1 },
    ],
    ['begin_fetch_details', () => begin_fetch_details(3), 'requested_at', { variantID: 3 }],
    [
      'receive_details',
      () => receive_details(3, entry(3)),
      'received_at',
      { variantID: 3, item: entry(3) },
    ],
    ['purge_details', () => purge_details(3), 'received_at', { variantID: 3 }],
  ])('%s stamps %s', (_name, create, stamp, payload) => {
    const action = create() as unknown as Record<string, unknown>;
    expect(action).toMatchObject(payload);
    expect(action[stamp]).toBeInstanceOf(Date);
    expect(action.type).toBe(_name.toUpperCase());
  });

  it('runs a search page by page: 75, 150 then 180 of 180 rows', () => {
    let state = run(initialState, begin_query('brca1'));
    expect(state).toMatchObject({ query: 'brca1', isFetching: true, totalResults: -1 });
    const sizes: number[] = [];
    // Each row is the page, its first id and its row count. The last page is short, as 180 - 150
    // leaves 30.
    for (const [page, from, count] of [
      [0, 0, 75],
      [1, 75, 75],
      [2, 150, 30],
    ]) {
      // Without this the page would be dropped, since isFetching is false once the page before it
      // has arrived. Page 0 is already awaited after begin_query.
      if (page > 0) state = run(state, begin_fetch_next_page(page));
      expect(state.isFetching).toBe(true);
      state = run(state, receive_page(rows(from, count), 180, 2, 'brca1', page));
      expect(state.isFetching).toBe(false);
      sizes.push(state.variants.size);
    }
    expect(sizes).toEqual([75, 150, 180]);
    expect(state).toMatchObject({ totalResults: 180, synonyms: 2, pageIndex: 2 });
    // Comparing all ids in order shows that pages are added at the end, with none lost or
    // repeated.
    expect(state.variants.map((row) => row.get('id')).toArray()).toEqual(
      rows(0, 180).map((row) => row.id),
    );
  });

  it('stores rows as immutable maps, their arrays as lists', () => {
    // Holds a nested array and a nested object, because the conversion has to reach below the top
    // level of a row.
    const record = { ...rows(0, 1)[0], tags: ['a'], Data_Release: { date: 'x' } };
    const state = run(initialState, begin_query('q'), receive_page([record], 1, 0, 'q', 0));
    const row = state.variants.get(0)!;
    expect(isList(state.variants)).toBe(true);
    expect(isMap(row)).toBe(true);
    expect(isList(row.get('tags'))).toBe(true);
    expect(isMap(row.get('Data_Release'))).toBe(true);
  });

  it('starts a new search over but keeps the details cache and synonyms', () => {
    // Ends with page 1 still awaited, so the new search also has to take pageIndex back to 0. The
    // details answer in between leaves that page request alone.
    const before = run(
      initialState,
      begin_query('a'),
      receive_page(rows(0, 75), 100, 4, 'a', 0),
      begin_fetch_next_page(1),
      receive_details(1, entry(1)),
    );
    const after = run(before, begin_query('b'));
    expect(after).toMatchObject({ query: 'b', pageIndex: 0, totalResults: -1, isFetching: true });
    expect(after.variants.size).toBe(0);
    expect(after.details).toBe(before.details);
    // The count of the earlier search stays until the first page of the new one replaces it.
    expect(after.synonyms).toBe(4);
  });

  describe('answers that do not belong to the current request', () => {
    // Page 0 of 'brca2' is awaited here. Each case below differs from that in one respect, the
    // query or the page, so each condition is tested separately.
    const searching = run(
      initialState,
      begin_query('brca1'),
      receive_page(rows(0, 75), 500, 0, 'brca1', 0),
      begin_query('brca2'),
    );

    it.each([
      ['a late page of an earlier search', receive_page(rows(900, 75), 500, 0, 'brca1', 0)],
      ['a page other than the one awaited', receive_page(rows(900, 75), 500, 0, 'brca2', 3)],
      ['a late failure of an earlier search', fetch_page_failed('brca1', 0, 'Not Found')],
    ])('drops %s and keeps fetching', (_name, action) => {
      // Being the same object means that no rows were added, no error was set and the spinner
      // still runs for the real answer.
      expect(browsingReducer(searching, action)).toBe(searching);
    });

    it('drops a second answer to a request already answered', () => {
      // The first answer clears isFetching, so the repeat no longer matches a request. If it were
      // accepted, the list would hold 150 rows of a total of 80.
      const answered = run(searching, receive_page(rows(0, 75), 80, 0, 'brca2', 0));
      expect(run(answered, receive_page(rows(0, 75), 80, 0, 'brca2', 0))).toBe(answered);
    });
  });

  describe('a failed request', () => {
    // Holds pages 0 and 1, which is 150 rows, and awaits page 2.
    const paging = run(
      initialState,
      begin_query('brca1'),
      receive_page(rows(0, 75), 300, 0, 'brca1', 0),
      begin_fetch_next_page(1),
      receive_page(rows(75, 75), 300, 0, 'brca1', 1),
      begin_fetch_next_page(2),
    );

    it('of a further page clears the spinner, steps back and keeps the rows', () => {
      const failed = run(paging, fetch_page_failed('brca1', 2, 'Service Unavailable'));
      expect(failed).toMatchObject({
        isFetching: false,
        pageIndex: 1,
        totalResults: 300,
        queryError: 'Service Unavailable',
      });
      // The rows are the same list object, so the failure neither copied nor cut them.
      expect(failed.variants).toBe(paging.variants);
      // The retry asks for the failed page again and clears the message.
      const retried = run(failed, begin_fetch_next_page(failed.pageIndex + 1));
      // The failure left pageIndex at 1, so adding one asks for page 2 again instead of skipping
      // it.
      expect(retried).toMatchObject({ pageIndex: 2, isFetching: true, queryError: null });
    });

    it('of a search clears the spinner with no rows', () => {
      // Page 0 has no earlier page to go back to, so the index stays at 0. The total of -1 tells a
      // failed search from one that found nothing.
      const failed = run(initialState, begin_query('x'), fetch_page_failed('x', 0, 'offline'));
      expect(failed).toMatchObject({
        isFetching: false,
        pageIndex: 0,
        totalResults: -1,
        queryError: 'offline',
      });
      expect(run(failed, begin_query('x')).queryError).toBeNull();
    });

    it('of details clears its spinner, names the variant and keeps the cache', () => {
      // Variant 1 is stored without a begin action, since the reducer takes any details answer and
      // does not check it against a request.
      const cached = run(initialState, receive_details(1, entry(1)), begin_fetch_details(2));
      const failed = run(cached, fetch_details_failed(2, 'offline'));
      expect(failed).toMatchObject({
        isFetchingDetails: false,
        detailsError: { variantID: 2, message: 'offline' },
      });
      expect(failed.details).toBe(cached.details);
      expect(run(failed, begin_fetch_details(2)).detailsError).toBeNull();
      expect(run(failed, receive_details(2, entry(2))).detailsError).toBeNull();
      // An answer for variant 3 says nothing about variant 2, so the message stays. Only a new
      // details request or an answer for the failed variant clears it.
      expect(run(failed, receive_details(3, entry(3))).detailsError).toEqual(failed.detailsError);
    });
  });

  describe('the details cache', () => {
    const fill = (ids: number[]) =>
      run(initialState, ...ids.map((id) => receive_details(id, entry(id))));
    // Both ends are included: range(2, 11) gives ten ids.
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => from + i);

    it('keeps the last ten distinct ids in insertion order', () => {
      const state = fill(range(1, 11));
      // Trimming must hand back an ordered map. A plain Map promises no insertion order, so the
      // next trim could drop the wrong entry.
      expect(OrderedMap.isOrderedMap(state.details)).toBe(true);
      // The eleventh id makes the size 11, one over the limit, so one entry is skipped from the
      // front and id 1 is gone.
      expect([...state.details.keys()]).toEqual(range(2, 11));
    });

    it('replaces a cached entry where it stands, so it still leaves first', () => {
      let state = fill(range(1, 10));
      const fresher = { versions: [{ id: 1, Genomic_Coordinate_hg38: 'g1', v: 2 }] };
      state = run(state, receive_details(1, fresher));
      expect([...state.details.keys()]).toEqual(range(1, 10));
      expect(state.details.get(1)).toBe(fresher);
      // Id 1 was refreshed last but is still first in line, so id 11 pushes it out. Entries leave
      // by when they were first inserted, not by when they were last used.
      state = run(state, receive_details(11, entry(11)));
      expect([...state.details.keys()]).toEqual(range(2, 11));
    });

    it('sets and clears the details spinner', () => {
      const fetching = run(initialState, begin_fetch_details(5));
      expect(fetching.isFetchingDetails).toBe(true);
      expect(run(fetching, receive_details(5, entry(5))).isFetchingDetails).toBe(false);
    });

    it('purges one id, and changes nothing for an id it does not hold', () => {
      // The request for variant 9 is left open to show that a purge does not touch the spinner.
      const state = run(fill([1, 2, 3]), begin_fetch_details(9));
      const purged = run(state, purge_details(2));
      expect([...purged.details.keys()]).toEqual([1, 3]);
      expect(purged.isFetchingDetails).toBe(true);
      expect(run(state, purge_details(42))).toBe(state);
    });
  });

  it('takes an empty first page as a search without results', () => {
    const state = run(initialState, begin_query('q'), receive_page([], 0, 0, 'q', 0));
    expect(state.variants).toEqual(List());
    // A total of 0 means the service answered with no matches, unlike the -1 of a search not yet
    // answered.
    expect(state.totalResults).toBe(0);
  });
});
