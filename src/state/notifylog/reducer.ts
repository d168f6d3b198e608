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
import type { NotificationRecord, NotifyLogState, ReleaseId } from './types';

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

// Numbers compare by value, texts character by character, as the update check compares them.
const isOlder = (version: ReleaseId, than: ReleaseId) => (version as number) < (than as number);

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
  const act = action as NotifyLogAction;
  switch (act.type) {
    case SET_NEXTCHECK_TIME:
      return { ...state, nextCheck: act.nextCheck };
    case SET_UPDATED_TO_VERSION: {
      // Two checks may overlap across a publish, the slower (older) one recording last:
      // going back would announce the newer release again after the log is cleared.
      const seen = state.latestVersions[act.host];
      if (isRecorded(seen) && isOlder(act.latestVersion, seen)) return state;
      return {
        ...state,
        latestVersions: { ...state.latestVersions, [act.host]: act.latestVersion },
        updatedAt: new Date(),
        // Past the failing release: its count is over.
        ...(state.failingRelease !== null && !isOlder(act.latestVersion, state.failingRelease)
          ? { failingRelease: null, failedChecks: 0 }
          : {}),
      };
    }
    case NOTE_RELEASE_FAILED:
      return state.failingRelease === act.release
        ? { ...state, failedChecks: state.failedChecks + 1 }
        : { ...state, failingRelease: act.release, failedChecks: 1 };
    case RECEIVE_NOTIFICATION: {
      // The notification's own fields come last, so they win over the four set here.
      const record: NotificationRecord = {
        received_at: act.received_at,
        read: false,
        archived: false,
        idx: state.notifications.size,
        ...act.notification,
      };
      return { ...state, notifications: state.notifications.push(record) };
    }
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
