import { isMap } from 'immutable';

import type { VariantRecord } from '../../service/variants';
import { createMemoryStorage } from '../../platform/storage/memoryStorage';
import { PersistMonitor } from '../persistence/PersistMonitor';
import { makeStore } from '../store';
import {
  initialState,
  set_subscription_pathogenicity,
  subscribe,
  subscriptionsReducer,
  unsubscribe,
} from './index';

/**
 * The id also goes into the HGVS name, so records with different ids differ in two fields even at
 * the same coordinate. No Pathogenicity_expert is set, so any class seen later came from the test.
 */
const record = (coordinate: string, id = 1): VariantRecord => ({
  id,
  HGVS_cDNA: `NM_007294.3:c.${id}G>A`,
  Genomic_Coordinate_hg38: coordinate,
});
const A = record('chr17:g.43094464:C>T', 124306);
const B = record('chr13:g.32316500:A>G', 5);

describe('subscriptionsReducer', () => {
  it('starts with an empty map and ignores other actions', () => {
    const state = subscriptionsReducer(undefined, { type: '@@INIT' });
    expect(state).toBe(initialState);
    expect(isMap(state.subscriptions)).toBe(true);
    expect(state.subscriptions.size).toBe(0);
    expect(subscriptionsReducer(state, { type: 'BEGIN_QUERY' })).toBe(state);
  });

  it('follows by coordinate, once per coordinate, and records the origin', () => {
    let state = subscriptionsReducer(initialState, subscribe(A, 'details'));
    state = subscriptionsReducer(state, subscribe(B, 'details'));
    // A new object with the same coordinate: it must replace A, not add a third entry.
    const again = { ...A, Pathogenicity_expert: 'Pathogenic' };
    state = subscriptionsReducer(state, subscribe(again, 'subscriptions'));
    // Sorted on both sides, since an immutable Map does not promise insertion order.
    expect([...state.subscriptions.keys()].sort()).toEqual(
      [A.Genomic_Coordinate_hg38, B.Genomic_Coordinate_hg38].sort(),
    );
    expect(state.subscriptions.get(A.Genomic_Coordinate_hg38)).toBe(again);
    expect(state.subsLastUpdatedBy).toBe('subscriptions');
  });

  it('unfollows by coordinate, whatever else the record holds', () => {
    const state = subscriptionsReducer(initialState, subscribe(A, 'details'));
    // Shares nothing with A but the coordinate, the one field the reducer takes from the item to
    // find the entry.
    const other = record(A.Genomic_Coordinate_hg38, 999);
    const after = subscriptionsReducer(state, unsubscribe(other, 'subscriptions'));
    expect(after.subscriptions.size).toBe(0);
    expect(after.subsLastUpdatedBy).toBe('subscriptions');
  });

  it.each([
    ['unfollowing a variant not followed', unsubscribe(B, 'details')],
    ['a record without a coordinate', subscribe({ id: 3 } as VariantRecord, 'details')],
  ])('changes nothing for %s', (_name, action) => {
    const state = subscriptionsReducer(initialState, subscribe(A, 'details'));
    // Same object, so the origin is untouched as well: the rejected unfollow of B leaves 'details'
    // in place.
    expect(subscriptionsReducer(state, action)).toBe(state);
  });
});

describe('set_subscription_pathogenicity', () => {
  it('sets the class of a followed record only, leaving the origin of the last change', () => {
    let state = subscriptionsReducer(initialState, subscribe(A, 'details'));
    state = subscriptionsReducer(state, subscribe(B, 'subscriptions'));
    const next = subscriptionsReducer(
      state,
      set_subscription_pathogenicity(A.Genomic_Coordinate_hg38, 'Benign'),
    );
    // Equal but not identical: the reducer puts the class on a copy and leaves A itself unchanged.
    expect(next.subscriptions.get(A.Genomic_Coordinate_hg38)).toEqual({
      ...A,
      Pathogenicity_expert: 'Benign',
    });
    // B was not named by the change, so its record is not copied.
    expect(next.subscriptions.get(B.Genomic_Coordinate_hg38)).toBe(B);
    expect(next.subsLastUpdatedBy).toBe('subscriptions');
    // Same class, or a coordinate not followed: the very same state.
    const same = set_subscription_pathogenicity(A.Genomic_Coordinate_hg38, 'Benign');
    expect(subscriptionsReducer(next, same)).toBe(next);
    expect(subscriptionsReducer(next, set_subscription_pathogenicity('chrX', 'Benign'))).toBe(next);
  });
});

describe('the followed list across a restart', () => {
  it('is saved and loaded as a map of plain records', async () => {
    const storage = createMemoryStorage();
    // Each call builds a new store over the same storage, as a restart would, and waits for the
    // monitor's callback before handing it out. Dispatching or reading earlier could meet a state
    // not yet loaded.
    const open = async () => {
      const made = makeStore({ storage, debug: false });
      await new Promise<void>((resolve) => new PersistMonitor(made.persistControl, resolve));
      return made;
    };
    const first = await open();
    first.store.dispatch(subscribe(A, 'details'));
    first.store.dispatch(subscribe(B, 'details'));
    // Leaves only A to be saved, and makes the last origin differ from the 'details' of the
    // follows.
    first.store.dispatch(unsubscribe(B, 'subscriptions'));
    // Saving is otherwise put off to a later task, so the second store could start before anything
    // was written.
    await first.persistControl.flush();

    const { subscribing } = (await open()).store.getState();
    expect(isMap(subscribing.subscriptions)).toBe(true);
    // A comes back whole because its three fields are all in SAVED_FOLLOWED_FIELDS; a field
    // outside that list would be missing here.
    expect(subscribing.subscriptions.toJS()).toEqual({ [A.Genomic_Coordinate_hg38]: A });
    expect(subscribing.subsLastUpdatedBy).toBe('subscriptions');
    jest.restoreAllMocks();
  });
});
