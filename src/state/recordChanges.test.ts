/*
 * Checks that observe_batched_notifications leaves a store in the same state as a reference that
 * dispatches several actions per change. storeFor builds two separate stores from each case, with
 * the same starting content. Every batch then goes to one store as a single dispatch and to the
 * other through recordOneByOne, after which the three affected slices and the announcements must
 * match. Notices to subscribers are counted on the batched store, because equal states alone would
 * not show how many updates it took.
 */
import type { VariantRecord } from '../service/variants';
import { purge_details, receive_details } from './browsing';
import {
  archive_all_notifications,
  observe_batched_notifications,
  receive_notification,
  set_updated_to_version,
  type ChangeNotification,
  type ReleaseId,
} from './notifylog';
import type { AppStore } from './store';
import { set_subscription_pathogenicity, subscribe } from './subscribing';
import { createRecordingAnnouncer, makeLoadedStore } from './testing/stores';

/**
 * Changes are matched to followed variants by this text, so followedRecord and change must both
 * take it from here.
 */
const coordinate = (id: number) => `chr17:g.${43000000 + id}:A>G`;
/**
 * Without a class the field is left out altogether, so a change to such a variant has no earlier
 * class to report.
 */
const followedRecord = (id: number, Pathogenicity_expert?: string): VariantRecord => ({
  id,
  Genomic_Coordinate_hg38: coordinate(id),
  HGVS_cDNA: `NM_007294.3:c.${id}A>G`,
  ...(Pathogenicity_expert === undefined ? {} : { Pathogenicity_expert }),
});
const change = (
  id: number,
  version: ReleaseId,
  pathogenicity = 'Pathogenic',
): ChangeNotification => ({
  version,
  variant_id: id,
  genome_id: coordinate(id),
  pathogenicity,
  title: `c.${id}A>G has changed significance`,
  body: `The clinical significance of c.${id}A>G has changed to '${pathogenicity}'`,
});

/**
 * With `all` set, changes to variants nobody follows are taken too. Without `release`, no version
 * is recorded after the batch.
 */
interface Batch {
  notifications: ChangeNotification[];
  all: boolean;
  release?: ReleaseId;
}

interface Case {
  // Followed variants with their class, cached details, and changes already in the log.
  followed: [number, string?][];
  /**
   * Ids with cached details before the first batch. An id that no batch changes, such as 4 in the
   * first case, would show up a batch that drops too many entries.
   */
  cached: number[];
  logged?: ChangeNotification[];
  archived?: boolean;
  recordedVersion?: ReleaseId;
  batches: Batch[];
}

// How recording went before it was one store update: three actions per new change, and the
// release marked processed after them.
function recordOneByOne(
  store: AppStore,
  announce: (fresh: ChangeNotification[]) => void,
  { notifications, all, release }: Batch,
) {
  // Taken once per batch, which is enough because nothing in the loop follows or unfollows a
  // variant.
  const followed = new Set(store.getState().subscribing.subscriptions.keys());
  const fresh: ChangeNotification[] = [];
  for (const notification of notifications) {
    if (!all && !followed.has(notification.genome_id)) continue;
    // The comparison is strict, so release 21 and release '21' count as two different releases of
    // the same variant.
    const same = (r: ChangeNotification) =>
      r.version === notification.version && r.genome_id === notification.genome_id;
    // The log is read again for each change, so the second of two equal changes in one batch finds
    // the first already recorded.
    if (store.getState().notifylog.notifications.some(same)) continue;
    // Has to be read before the class is overwritten below. When variant 1 goes from 'Uncertain
    // significance' to 'Likely pathogenic' in release 21 and to 'Pathogenic' in 22, the second
    // change must name 'Likely pathogenic' as the class it replaced.
    const previous = store
      .getState()
      .subscribing.subscriptions.get(notification.genome_id)?.Pathogenicity_expert;
    // The replaced class is added only when it is known and differs: Benign to Pathogenic carries
    // 'Benign', while Pathogenic to Pathogenic carries nothing.
    store.dispatch(
      receive_notification(
        typeof previous !== 'string' || previous === notification.pathogenicity
          ? notification
          : { ...notification, previous_pathogenicity: previous },
      ),
    );
    store.dispatch(purge_details(notification.variant_id));
    store.dispatch(
      set_subscription_pathogenicity(notification.genome_id, notification.pathogenicity),
    );
    fresh.push(notification);
  }
  if (fresh.length > 0) announce(fresh);
  // Runs even when the batch brought nothing new, as for release '21a' with its empty list.
  if (release !== undefined) store.dispatch(set_updated_to_version(release));
}

async function storeFor({ followed, cached, logged = [], archived, recordedVersion }: Case) {
  // The recorded announcements are split off from the methods, which go both to the store and back
  // to the caller, so that recordOneByOne announces through the same recorder.
  const { announced, ...announcer } = createRecordingAnnouncer();
  const { store } = await makeLoadedStore({}, { announcer });
  for (const [id, pathogenicity] of followed) {
    store.dispatch(subscribe(followedRecord(id, pathogenicity), 'details'));
  }
  for (const id of cached) store.dispatch(receive_details(id, { versions: [followedRecord(id)] }));
  // Logged by this action alone, with no purge_details beside it, so a variant can be in the log
  // while its details are still cached. Archiving has to follow, as it needs entries to work on.
  for (const record of logged) store.dispatch(receive_notification(record));
  if (archived) store.dispatch(archive_all_notifications());
  if (recordedVersion !== undefined) store.dispatch(set_updated_to_version(recordedVersion));
  return { store, announced, announcer };
}

/**
 * Only the slices that recording a change concerns; general and debugging are left out of the
 * comparison.
 */
const slices = (store: AppStore) => {
  const { browsing, subscribing, notifylog } = store.getState();
  return { browsing, subscribing, notifylog };
};

/**
 * In the first case only variants 1 and 3 are recorded out of five changes: 9 is not followed, the
 * second change to 1 is a duplicate, and 2 is already in the log. Variant 1 replaces 'Benign',
 * whereas 3 was 'Pathogenic' before and replaces nothing.
 */
const cases: [string, Case][] = [
  [
    'duplicates in a batch and a change already logged',
    {
      followed: [[1, 'Benign'], [2], [3, 'Pathogenic']],
      cached: [1, 2, 3, 4],
      logged: [change(2, 21)],
      batches: [
        {
          notifications: [
            change(1, 21),
            change(9, 21),
            change(1, 21),
            change(2, 21),
            change(3, 21),
          ],
          all: false,
          release: 21,
        },
      ],
    },
  ],
  [
    'archived entries count as logged and keep their cached details',
    {
      followed: [
        [1, 'Benign'],
        [2, 'Benign'],
      ],
      cached: [1, 2],
      logged: [change(1, 21, 'Likely benign')],
      archived: true,
      batches: [{ notifications: [change(1, 21), change(2, 21)], all: false, release: 21 }],
    },
  ],
  [
    'all_subscribed takes unfollowed changes, which have no class to replace',
    {
      followed: [[1, 'Uncertain significance']],
      cached: [5],
      batches: [{ notifications: [change(5, 21), change(1, 21), change(6, 21)], all: true }],
    },
  ],
  [
    'several releases in one check, the same variant in each',
    {
      followed: [
        [1, 'Uncertain significance'],
        [2, 'Benign'],
      ],
      cached: [1, 2],
      recordedVersion: 20,
      batches: [
        { notifications: [change(1, 21, 'Likely pathogenic')], all: false, release: 21 },
        { notifications: [], all: false, release: '21a' },
        {
          notifications: [change(1, 22, 'Pathogenic'), change(2, 22, 'Benign')],
          all: false,
          release: 22,
        },
      ],
    },
  ],
  [
    'one batch across releases, and the class told twice',
    {
      followed: [[1, 'Benign']],
      cached: [],
      batches: [
        {
          notifications: [change(1, 21, 'Likely benign'), change(1, '21'), change(1, 22)],
          all: false,
        },
      ],
    },
  ],
  [
    'a release older than the one recorded leaves the version',
    {
      followed: [[1]],
      cached: [1],
      recordedVersion: 30,
      batches: [{ notifications: [change(1, 25)], all: false, release: 25 }],
    },
  ],
];

describe('recording a release in one store update', () => {
  // The timeouts and queues stay real because storeFor waits for a store to load, and no test here
  // advances fake timers.
  beforeEach(() => {
    // Only the clock stands still, so the two stores' time stamps agree.
    jest.useFakeTimers({
      now: new Date('2026-03-01T10:00:00Z'),
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'setTimeout', 'clearTimeout'],
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each(cases)('gives the state of one action per change: %s', async (_name, setup) => {
    const batched = await storeFor(setup);
    const oneByOne = await storeFor(setup);
    const notified: number[] = [];
    // Subscribed after the setup, so that the setup's own dispatches are not counted.
    batched.store.subscribe(() => notified.push(1));
    for (const batch of setup.batches) {
      batched.store.dispatch(
        observe_batched_notifications(batch.notifications, batch.all, batch.release),
      );
      // announceBatch is passed as a bare function and is therefore called without its object.
      recordOneByOne(oneByOne.store, oneByOne.announcer.announceBatch, batch);
    }

    expect(slices(batched.store)).toEqual(slices(oneByOne.store));
    expect(batched.announced).toEqual(oneByOne.announced);
    // At most one update per batch, and one for every batch that names its release.
    const withRelease = setup.batches.filter((batch) => batch.release !== undefined).length;
    // Both bounds meet when every batch names a release: three such batches must give exactly
    // three updates. A batch without one may give none, if it holds nothing new.
    expect(notified.length).toBeGreaterThanOrEqual(withRelease);
    expect(notified.length).toBeLessThanOrEqual(setup.batches.length);
  });
});
