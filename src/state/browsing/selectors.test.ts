/*
 * Checks that the browsing selectors give the table the right data and return the same object
 * while their inputs stay the same. The selector tests bring a store into a state through
 * loadResults and dispatched actions, then read it back. Where caching matters they compare with
 * toBe, because an equal but new object would count as a change. The accessor tests need no store
 * and build their rows with fromJS.
 */
import { fromJS } from 'immutable';

import { subscribe } from '../subscribing';
import { loadResults, makeTestStore, variantRecords } from '../testing/stores';
import { begin_fetch_next_page, begin_query } from './actions';
import { rowCoordinate, rowGene, rowId, rowRecord, rowShortHgvs, rowSubscribed } from './rows';
import { selectCanFetchNextPage, selectSearchStatus, selectTableRows } from './selectors';
import type { VariantRow } from './types';

describe('selectTableRows', () => {
  it('marks rows followed by coordinate, whatever id was stored, and keeps order', () => {
    const { store } = makeTestStore();
    const records = variantRecords(3);
    loadResults(store, 'brca1', records);
    // Stored under id 999 but with its coordinate unchanged: the lookup goes by
    // Genomic_Coordinate_hg38, so the middle row is still marked.
    store.dispatch(subscribe({ ...records[1], id: 999 }, 'details'));

    const rows = selectTableRows(store.getState());
    expect(rows.map(rowSubscribed).toArray()).toEqual([false, true, false]);
    expect(rows.map(rowId).toArray()).toEqual([0, 1, 2]);
  });

  it('is worked out again only when the rows or the followed map change', () => {
    const { store } = makeTestStore();
    const records = variantRecords(2);
    loadResults(store, 'brca1', records);
    const first = selectTableRows(store.getState());

    // This action changes neither the rows nor the followed map, so the selector must hand back
    // its cached list.
    store.dispatch({ type: 'SET_LICENSE_AGREED', version: '1.4.8' });
    expect(selectTableRows(store.getState())).toBe(first);

    store.dispatch(subscribe(records[0], 'details'));
    const followed = selectTableRows(store.getState());
    expect(followed).not.toBe(first);
    expect(rowSubscribed(followed.get(0)!)).toBe(true);
  });

  it('keeps the search status while only the rows change', () => {
    const { store } = makeTestStore();
    loadResults(store, 'brca1', variantRecords(2), 120, 3);
    const status = selectSearchStatus(store.getState());
    expect(status).toEqual({
      query: 'brca1',
      isFetching: false,
      totalResults: 120,
      synonyms: 3,
      queryError: null,
    });
    // Following a variant changes none of the five inputs of selectSearchStatus. A recomputation
    // would build a new object and fail toBe.
    store.dispatch(subscribe(variantRecords(1)[0], 'details'));
    expect(selectSearchStatus(store.getState())).toBe(status);
  });
});

describe('selectCanFetchNextPage', () => {
  it.each([
    ['no search yet', () => {}, false],
    ['75 of 75 held', (s: Setup) => loadResults(s, 'brca1', variantRecords(75), 75), false],
    ['75 of 120, idle', (s: Setup) => loadResults(s, 'brca1', variantRecords(75), 120), true],
    [
      '75 of 120 while the next page loads',
      (s: Setup) => {
        loadResults(s, 'brca1', variantRecords(75), 120);
        // 75 rows are still fewer than 120, so the false expected here has to come from
        // isFetching.
        s.dispatch(begin_fetch_next_page(1));
      },
      false,
    ],
    ['a search not answered yet', (s: Setup) => s.dispatch(begin_query('brca1')), false],
  ])('%s: %p', (_, prepare: (store: Setup) => void, expected) => {
    const { store } = makeTestStore();
    prepare(store);
    expect(selectCanFetchNextPage(store.getState())).toBe(expected);
  });
});

type Setup = ReturnType<typeof makeTestStore>['store'];

describe('row accessors', () => {
  it('read the fields of their kind and treat anything else as absent', () => {
    const good = fromJS({
      id: 124306,
      Gene_Symbol: 'BRCA1',
      Genomic_Coordinate_hg38: 'chr17:g.43094464:C>T',
      HGVS_cDNA: 'NM_007294.3:c.1105G>A',
    }) as VariantRow;
    // The id is a numeric string and the gene a number: neither is converted, both read as
    // undefined.
    const odd = fromJS({ id: '124306', Gene_Symbol: 7, HGVS_cDNA: 'c.1105G>A' }) as VariantRow;

    expect([rowId(good), rowGene(good), rowCoordinate(good), rowShortHgvs(good)]).toEqual([
      124306,
      'BRCA1',
      'chr17:g.43094464:C>T',
      'c.1105G>A',
    ]);
    expect([rowId(odd), rowGene(odd), rowCoordinate(odd), rowShortHgvs(odd)]).toEqual([
      undefined,
      undefined,
      undefined,
      '',
    ]);
  });

  it('give a row back as plain data, nested fields included', () => {
    // fromJS makes the nested object a Map too, so a shallow conversion would leave an Immutable
    // value in Data_Release.
    const row = fromJS({ id: 1, Data_Release: { date: '2026-01-02' } }) as VariantRow;
    expect(rowRecord(row)).toEqual({ id: 1, Data_Release: { date: '2026-01-02' } });
  });
});
