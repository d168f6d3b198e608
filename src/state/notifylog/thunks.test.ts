/*
 * Drives the observing thunks through a test store and looks at three effects: the records in the
 * log, the cached variant details and the calls made to the announcer. The batch thunk announces
 * its new changes together, while the single one hands each to the buffer. Further tests follow
 * the class a change replaced, which is read from the followed record and then overwritten there,
 * so the order of the changes matters.
 */
import { receive_details } from '../browsing';
import { subscribe } from '../subscribing';
import { createRecordingAnnouncer, makeTestStore } from '../testing/stores';
import { archive_all_notifications, clear_all_notifications } from './actions';
import { observe_batched_notifications, observe_notification } from './thunks';
import type { ChangeNotification } from './types';

/**
 * The coordinate decides whether a change is followed or known already, while `variant_id` names
 * the cached details to drop. Both derive from one number here, so a test can refer to a variant
 * by that number.
 */
const change = (variant_id: number, version: number | string = 20): ChangeNotification => ({
  version,
  variant_id,
  genome_id: `chr17:g.${variant_id}:A>G`,
  pathogenicity: 'Pathogenic',
  title: `c.${variant_id}A>G has changed significance`,
  body: `The clinical significance of c.${variant_id}A>G has changed to 'Pathogenic'`,
});

/**
 * Every id passed in is both followed and cached, so a detail entry that vanishes later was
 * dropped by the thunk under test.
 */
function setup(followed: number[]) {
  // `announced` is the array the recording announcer fills in call order; the remaining members
  // are what the store receives as its announcer.
  const { announced, ...announcer } = createRecordingAnnouncer();
  const { store } = makeTestStore(undefined, { announcer });
  for (const id of followed) {
    const { genome_id } = change(id);
    store.dispatch(
      subscribe({ id, Genomic_Coordinate_hg38: genome_id, HGVS_cDNA: 'x' }, 'details'),
    );
    store.dispatch(receive_details(id, { versions: [{ id, Genomic_Coordinate_hg38: genome_id }] }));
  }
  // Reduces each record to release, variant and position, read afresh from the store at every
  // call.
  const logged = () =>
    store
      .getState()
      .notifylog.notifications.map((r) => [r.version, r.variant_id, r.idx])
      .toArray();
  const cached = () => [...store.getState().browsing.details.keys()];
  return { store, logged, cached, announced };
}

beforeEach(() => {});
afterEach(() => jest.restoreAllMocks());

describe('observe_batched_notifications', () => {
  it('logs each new followed change once, drops its cached details and posts at once', () => {
    const { store, logged, cached, announced } = setup([1, 2, 3]);
    // Change 9 is not followed and the second change 1 repeats the first, so two of the four enter
    // the log, at positions 0 and 1.
    store.dispatch(
      observe_batched_notifications([change(1), change(9), change(1), change(2)], false),
    );
    expect(logged()).toEqual([
      [20, 1, 0],
      [20, 2, 1],
    ]);
    // Variant 3 had no change, so its details are the ones left.
    expect(cached()).toEqual([3]);
    expect(announced).toEqual([['batch', [1, 2]]]);
  });

  it('skips changes already in the log, archived ones too, and keeps their cache', () => {
    const { store, logged, cached, announced } = setup([1, 2]);
    store.dispatch(observe_batched_notifications([change(1)], false));
    store.dispatch(archive_all_notifications());
    // Caches variant 1 again, as its first change dropped the entry. Otherwise the test could not
    // tell a kept entry from a missing one.
    store.dispatch(receive_details(1, { versions: [] }));
    // Emptied in place, because the announcer keeps writing to this same array.
    announced.length = 0;

    store.dispatch(observe_batched_notifications([change(1), change(2)], false));
    expect(logged()).toEqual([
      [20, 1, 0],
      [20, 2, 1],
    ]);
    // The known change 1 leaves its details alone; the new change 2 drops those of variant 2.
    expect(cached()).toEqual([1]);
    // Only one of the two was new.
    expect(announced).toEqual([['batch', [2]]]);

    // Nothing is new this time, so no second announcement is made, not even an empty one.
    store.dispatch(observe_batched_notifications([change(1), change(2)], false));
    expect(announced).toHaveLength(1);
  });

  it('tells releases apart by value and type', () => {
    const { store, logged } = setup([1]);
    store.dispatch(
      observe_batched_notifications([change(1, 20), change(1, '20'), change(1, 21)], false),
    );
    // The number 20 and the text '20' count as different releases, so all three changes are logged
    // for one variant.
    expect(logged()).toEqual([
      [20, 1, 0],
      ['20', 1, 1],
      [21, 1, 2],
    ]);
  });

  it('accepts a change again after the log was cleared, from idx 0', () => {
    const { store, logged, announced } = setup([1]);
    store.dispatch(observe_batched_notifications([change(1)], false));
    store.dispatch(clear_all_notifications());
    // Duplicates are judged by what the log holds now. Once it is empty, the same change is new
    // again and is announced a second time.
    store.dispatch(observe_batched_notifications([change(1)], false));
    expect(logged()).toEqual([[20, 1, 0]]);
    expect(announced).toEqual([
      ['batch', [1]],
      ['batch', [1]],
    ]);
  });

  it('takes unfollowed changes only with `all`', () => {
    const { store, logged, announced } = setup([]);
    store.dispatch(observe_batched_notifications([change(5)], false));
    expect(logged()).toEqual([]);
    store.dispatch(observe_batched_notifications([change(5), change(6), change(7)], true));
    expect(logged()).toHaveLength(3);
    expect(announced).toEqual([['batch', [5, 6, 7]]]);
  });

  it('does nothing for an empty list', () => {
    const { store, announced } = setup([1]);
    const before = store.getState();
    store.dispatch(observe_batched_notifications([], false));
    // The whole root state keeps its identity, so no slice was touched.
    expect(store.getState()).toBe(before);
    expect(announced).toEqual([]);
  });
});

describe('what a change was', () => {
  // Same variant and coordinate throughout, with only release and class varying, so successive
  // changes act on one followed record.
  const reclassified = (version: number, pathogenicity: string) => ({
    ...change(1, version),
    pathogenicity,
  });
  const followed = (store: ReturnType<typeof setup>['store']) =>
    store.getState().subscribing.subscriptions.get(change(1).genome_id);

  it('records the class each release replaced and leaves the followed record on the last', () => {
    // Starts with nothing followed, because the subscription below must carry a starting class,
    // which the helper's subscriptions lack.
    const { store } = setup([]);
    const { genome_id } = change(1);
    store.dispatch(
      subscribe(
        {
          id: 1,
          Genomic_Coordinate_hg38: genome_id,
          Pathogenicity_expert: 'Uncertain significance',
        },
        'details',
      ),
    );
    // Oldest release first. Release 21 replaces 'Uncertain significance' and sets 'Likely
    // pathogenic', which release 22 then finds as its previous class.
    store.dispatch(
      observe_batched_notifications(
        [reclassified(21, 'Likely pathogenic'), reclassified(22, 'Pathogenic')],
        false,
      ),
    );
    const previous = store
      .getState()
      .notifylog.notifications.map((r) => r.previous_pathogenicity)
      .toArray();
    expect(previous).toEqual(['Uncertain significance', 'Likely pathogenic']);
    expect(followed(store)?.Pathogenicity_expert).toBe('Pathogenic');
    // Updating the class through a change must not alter who is noted as having last updated the
    // subscriptions.
    expect(store.getState().subscribing.subsLastUpdatedBy).toBe('details');

    // Logged again after the log was emptied: the followed record already holds that class.
    store.dispatch(clear_all_notifications());
    // The class is already 'Pathogenic', so nothing was replaced and the property is left out
    // altogether rather than set to an equal value.
    store.dispatch(observe_batched_notifications([reclassified(22, 'Pathogenic')], false));
    expect(store.getState().notifylog.notifications.get(0)).not.toHaveProperty(
      'previous_pathogenicity',
    );
  });

  it('announces each change with the class it replaced, so the announcement can weigh it', () => {
    const batches: unknown[][] = [];
    const buffered: unknown[] = [];
    // This announcer keeps only the previous classes, split by the method that was called.
    const { store } = makeTestStore(undefined, {
      announcer: {
        announceBatch: (records) => batches.push(records.map((r) => r.previous_pathogenicity)),
        buffer: (record) => buffered.push(record.previous_pathogenicity),
      },
    });
    const { genome_id } = change(1);
    store.dispatch(
      subscribe(
        { id: 1, Genomic_Coordinate_hg38: genome_id, Pathogenicity_expert: 'Uncertain' },
        'details',
      ),
    );
    store.dispatch(observe_batched_notifications([reclassified(21, 'Likely pathogenic')], false));
    // The batch before has already moved the followed record from 'Uncertain' to 'Likely
    // pathogenic', which is therefore what the buffered change reports.
    store.dispatch(observe_notification(reclassified(22, 'Benign'), false));
    expect(batches).toEqual([['Uncertain']]);
    expect(buffered).toEqual(['Likely pathogenic']);
  });

  it('knows nothing of what an unfollowed variant was', () => {
    const { store } = setup([]);
    // With `all` the change is logged although no followed record exists to supply a previous
    // class.
    store.dispatch(observe_batched_notifications([reclassified(21, 'Benign')], true));
    expect(store.getState().notifylog.notifications.get(0)).not.toHaveProperty(
      'previous_pathogenicity',
    );
    // Logging an unfollowed change must not create a subscription as a side effect.
    expect(store.getState().subscribing.subscriptions.size).toBe(0);
  });
});

describe('observe_notification', () => {
  it('logs each new change at once and hands it to the buffer, once', () => {
    const { store, logged, cached, announced } = setup([1, 2, 3]);
    store.dispatch(observe_notification(change(1), false));
    store.dispatch(observe_notification(change(2), false));
    // Repeats the change before it, and the next one is not followed: neither reaches the log or
    // the buffer.
    store.dispatch(observe_notification(change(2), false));
    store.dispatch(observe_notification(change(8), false));
    expect(logged()).toEqual([
      [20, 1, 0],
      [20, 2, 1],
    ]);
    expect(cached()).toEqual([3]);
    // Two separate buffer calls, with no batch, since each dispatch handles one change.
    expect(announced).toEqual([
      ['buffer', 1],
      ['buffer', 2],
    ]);
  });
});
