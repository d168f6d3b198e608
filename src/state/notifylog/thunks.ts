import type { RootState } from '../reducers';
import { record_changes } from '../recordChanges';
import type { AppDispatch, Thunk } from '../store';
import type { ChangeNotification, ReleaseId, TargetHost } from './types';

// Two notifications are the same change when release and coordinate are equal. Keyed by
// the release as it is, so 20 and "20" stay apart, as strict equality keeps them.
class KnownChanges {
  private readonly byVersion = new Map<ReleaseId, Set<string>>();

  has({ version, genome_id }: Pick<ChangeNotification, 'version' | 'genome_id'>): boolean {
    return this.byVersion.get(version)?.has(genome_id) ?? false;
  }

  add({ version, genome_id }: Pick<ChangeNotification, 'version' | 'genome_id'>): void {
    const coordinates = this.byVersion.get(version);
    if (coordinates) coordinates.add(genome_id);
    else this.byVersion.set(version, new Set([genome_id]));
  }
}

// Records each new change in one store update, with the class it replaced: of several
// releases recorded in one run (oldest first) each names the class the one before it set.
// With `release`, the same update marks that release processed. Returns the changes that
// entered the log, in order, with the class each replaced, so an announcement can weigh them.
function recordNew(
  notifications: readonly ChangeNotification[],
  all: boolean,
  release: ReleaseId | undefined,
  host: TargetHost,
  dispatch: AppDispatch,
  getState: () => RootState,
): ChangeNotification[] {
  const state = getState();
  // Each followed variant's class as this run's changes leave it. Copied in one pass: an
  // immutable map's lookup hashes the text in JS, which on a phone costs more than the copy
  // once a release brings more than a few changes.
  const classes = new Map<string, unknown>();
  state.subscribing.subscriptions.forEach((record, coordinate) => {
    classes.set(coordinate, record.Pathogenicity_expert);
  });
  const recorded: ChangeNotification[] = [];
  // Built once from the log and grown with every change taken here.
  let known: KnownChanges | null = null;
  for (const notification of notifications) {
    const { genome_id, pathogenicity } = notification;
    const followed = classes.has(genome_id);
    if (!all && !followed) continue;
    if (known === null) {
      const log = new KnownChanges();
      state.notifylog.notifications.forEach((record) => {
        log.add(record);
      });
      known = log;
    }
    if (known.has(notification)) continue;
    known.add(notification);
    const previous = followed ? classes.get(genome_id) : undefined;
    if (followed && typeof pathogenicity === 'string') classes.set(genome_id, pathogenicity);
    recorded.push(
      typeof previous !== 'string' || previous === pathogenicity
        ? notification
        : // Per change, so not a spread (a phone bundle makes it a slow helper).
          Object.assign({}, notification, { previous_pathogenicity: previous }),
    );
  }
  if (recorded.length > 0 || release !== undefined)
    dispatch(record_changes(recorded, release, host));
  return recorded;
}

// Logs the new changes without announcing them, and gives them back: the update check
// announces everything it recorded over several releases once. `release`: the release these
// changes complete, marked processed in the same store update.
export const record_batched_notifications =
  (
    notifications: readonly ChangeNotification[],
    all: boolean,
    release?: ReleaseId,
    host: TargetHost = 'portal',
  ): Thunk<ChangeNotification[]> =>
  (dispatch, getState) =>
    notifications.length === 0 && release === undefined
      ? []
      : recordNew(notifications, all, release, host, dispatch, getState);

// One announcement for all of them: a single notification for one, a summary for more.
export const announce_changes =
  (notifications: readonly ChangeNotification[]): Thunk =>
  (_dispatch, _getState, { announcer }) => {
    if (notifications.length > 0) announcer.announceBatch(notifications);
  };

export const observe_batched_notifications =
  (notifications: readonly ChangeNotification[], all: boolean, release?: ReleaseId): Thunk =>
  (dispatch) => {
    dispatch(announce_changes(dispatch(record_batched_notifications(notifications, all, release))));
  };

export const announce_notification =
  (notification: ChangeNotification): Thunk =>
  (_dispatch, _getState, { announcer }) => {
    announcer.buffer(notification);
  };

export const observe_notification =
  (notification: ChangeNotification, all: boolean): Thunk =>
  (dispatch, getState) => {
    const [recorded] = recordNew([notification], all, undefined, 'portal', dispatch, getState);
    if (recorded) dispatch(announce_notification(recorded));
  };
