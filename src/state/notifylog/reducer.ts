import { List } from 'immutable';

import {
  ARCHIVE_ALL_NOTIFICATIONS,
  CLEAR_ALL_NOTIFICATIONS,
  DEBUG_PURGE_NOTIFYSTATE,
  MARK_NOTIFICATION_READ,
  MARK_VISIBLE_READ,
  NOTE_RELEASE_FAILED,
  RECEIVE_NOTIFICATION,
  SET_NEXTCHECK_TIME,
  SET_UPDATED_TO_VERSION,
  type NotifyLogAction,
} from './actions';
import { releaseOrder } from '../../service/releaseId';
import { RECORD_CHANGES, type RecordChangesAction } from '../recordChanges';
import type {
  ChangeNotification,
  NotificationRecord,
  NotifyLogState,
  ReleaseId,
  TargetHost,
} from './types';

export const initialState: NotifyLogState = {
  notifications: List(),
  nextCheck: null,
  latestVersions: { portal: null, mock: null },
  updatedAt: null,
  failingRelease: null,
  failedChecks: 0,
  generation: 0,
};

const isRecorded = (version: ReleaseId | null): version is ReleaseId =>
  version !== null && version !== 0 && version !== '';

// In the update check's order; a renumbered release is not older than the last of the old count.
const isOlder = (version: ReleaseId, than: ReleaseId) =>
  releaseOrder(version, null)(version, than) < 0;

// The notification's own fields come last, so they win over the four set here. Object.assign,
// not a spread: a phone bundle lowers the spread to a helper that costs several times as
// much, and a release may bring a thousand records.
const logRecord = (
  notification: ChangeNotification,
  received_at: Date,
  idx: number,
): NotificationRecord =>
  Object.assign({ received_at, read: false, archived: false, idx }, notification);

// Two checks may overlap across a publish, the slower (older) one recording last: going
// back would announce the newer release again after the log is cleared. Each host keeps its
// own seen release, so switching between them never hides a release of the other.
function withVersion(
  state: NotifyLogState,
  latestVersion: ReleaseId,
  host: TargetHost,
): NotifyLogState {
  const seen = state.latestVersions[host];
  if (isRecorded(seen) && isOlder(latestVersion, seen)) return state;
  return {
    ...state,
    latestVersions: { ...state.latestVersions, [host]: latestVersion },
    updatedAt: new Date(),
    // Past the failing release: its count is over.
    ...(state.failingRelease !== null && !isOlder(latestVersion, state.failingRelease)
      ? { failingRelease: null, failedChecks: 0 }
      : {}),
  };
}

function withChanges(
  state: NotifyLogState,
  { changes, received_at, latestVersion, host }: RecordChangesAction,
): NotifyLogState {
  const start = state.notifications.size;
  const logged =
    changes.length === 0
      ? state
      : {
          ...state,
          notifications: state.notifications.concat(
            changes.map((change, i) => logRecord(change, received_at, start + i)),
          ),
        };
  return latestVersion === undefined ? logged : withVersion(logged, latestVersion, host);
}

function markAll(state: NotifyLogState, field: 'read' | 'archived'): NotifyLogState {
  if (state.notifications.every((record) => record[field])) return state;
  return {
    ...state,
    notifications: state.notifications.map((record) =>
      record[field] ? record : { ...record, [field]: true },
    ),
  };
}

export function notifylogReducer(
  state: NotifyLogState = initialState,
  action: { type: string },
): NotifyLogState {
  const act = action as NotifyLogAction | RecordChangesAction;
  switch (act.type) {
    case SET_NEXTCHECK_TIME:
      return { ...state, nextCheck: act.nextCheck };
    case SET_UPDATED_TO_VERSION:
      return withVersion(state, act.latestVersion, act.host);
    case NOTE_RELEASE_FAILED:
      return state.failingRelease === act.release
        ? { ...state, failedChecks: state.failedChecks + 1 }
        : { ...state, failingRelease: act.release, failedChecks: 1 };
    case RECEIVE_NOTIFICATION: {
      const record = logRecord(act.notification, act.received_at, state.notifications.size);
      return { ...state, notifications: state.notifications.push(record) };
    }
    case RECORD_CHANGES:
      return withChanges(state, act);
    case MARK_NOTIFICATION_READ: {
      // A negative position would count from the end of the list.
      const record =
        Number.isInteger(act.idx) && act.idx >= 0 ? state.notifications.get(act.idx) : undefined;
      if (!record || record.read) return state;
      return {
        ...state,
        notifications: state.notifications.set(act.idx, { ...record, read: true }),
      };
    }
    case MARK_VISIBLE_READ:
      return markAll(state, 'read');
    case ARCHIVE_ALL_NOTIFICATIONS:
      return markAll(state, 'archived');
    case CLEAR_ALL_NOTIFICATIONS:
      return { ...state, notifications: List() };
    case DEBUG_PURGE_NOTIFYSTATE:
      return { ...initialState, generation: state.generation + 1 };
    default:
      return state;
  }
}
