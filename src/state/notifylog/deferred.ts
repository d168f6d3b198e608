import { purge_details } from '../browsing';
import type { RootState } from '../reducers';
import { set_subscription_pathogenicity } from '../subscribing';
import type { AppDispatch, Thunk } from '../store';
import { receive_notification } from './actions';
import type { ChangeNotification, ReleaseId } from './types';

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

function followedCoordinates(state: RootState): Set<string> {
  return new Set<string>(state.subscribing.subscriptions.keys());
}

// Read from the followed record as it is now, so of several releases recorded in one run
// (oldest first) each names the class the one before it set.
function withPrevious(notification: ChangeNotification, state: RootState): ChangeNotification {
  const previous = state.subscribing.subscriptions.get(
    notification.genome_id,
  )?.Pathogenicity_expert;
  if (typeof previous !== 'string' || previous === notification.pathogenicity) return notification;
  return { ...notification, previous_pathogenicity: previous };
}

// Records each new change; returns the ones that entered the log, in order.
function recordNew(
  notifications: readonly ChangeNotification[],
  all: boolean,
  dispatch: AppDispatch,
  getState: () => RootState,
): ChangeNotification[] {
  const followed = followedCoordinates(getState());
  const fresh: ChangeNotification[] = [];
  // Built once from the log and grown with every record appended here; only this
  // loop dispatches in between, so it always matches what the log holds.
  let known: KnownChanges | null = null;
  for (const notification of notifications) {
    if (!all && !followed.has(notification.genome_id)) continue;
    if (known === null) {
      known = new KnownChanges();
      for (const record of getState().notifylog.notifications) known.add(record);
    }
    if (known.has(notification)) continue;
    // Announced with the class it replaced, so the announcement can weigh the change.
    const recorded = withPrevious(notification, getState());
    dispatch(receive_notification(recorded));
    dispatch(purge_details(notification.variant_id));
    if (typeof notification.pathogenicity === 'string') {
      dispatch(set_subscription_pathogenicity(notification.genome_id, notification.pathogenicity));
    }
    known.add(notification);
    fresh.push(recorded);
  }
  return fresh;
}

// Logs the new changes without announcing them, and gives them back: the update check
// announces everything it recorded over several releases once.
export const record_batched_notifications =
  (notifications: readonly ChangeNotification[], all: boolean): Thunk<ChangeNotification[]> =>
  (dispatch, getState) =>
    notifications.length === 0 ? [] : recordNew(notifications, all, dispatch, getState);

// One announcement for all of them: a single notification for one, a summary for more.
export const announce_changes =
  (notifications: readonly ChangeNotification[]): Thunk =>
  (_dispatch, _getState, { announcer }) => {
    if (notifications.length > 0) announcer.announceBatch(notifications);
  };

export const observe_batched_notifications =
  (notifications: readonly ChangeNotification[], all: boolean): Thunk =>
  (dispatch) => {
    dispatch(announce_changes(dispatch(record_batched_notifications(notifications, all))));
  };

export const announce_notification =
  (notification: ChangeNotification): Thunk =>
  (_dispatch, _getState, { announcer }) => {
    announcer.buffer(notification);
  };

export const observe_notification =
  (notification: ChangeNotification, all: boolean): Thunk =>
  (dispatch, getState) => {
    const [recorded] = recordNew([notification], all, dispatch, getState);
    if (recorded) dispatch(announce_notification(recorded));
  };
