/*
 * Defines the messages that change the notify log: a constant, an action shape and a creator for
 * each. Creators only build plain objects, and the reducer does the work after narrowing the union
 * by `type`. The receipt time is fixed here, while the time of a recorded release is taken when
 * the reducer runs.
 */
import type { ChangeNotification, ReleaseId, TargetHost } from './types';

export const SET_NEXTCHECK_TIME = 'SET_NEXTCHECK_TIME';
export const SET_UPDATED_TO_VERSION = 'SET_UPDATED_TO_VERSION';
export const RECEIVE_NOTIFICATION = 'RECEIVE_NOTIFICATION';
export const MARK_NOTIFICATION_READ = 'MARK_NOTIFICATION_READ';
export const MARK_VISIBLE_READ = 'MARK_VISIBLE_READ';
export const ARCHIVE_ALL_NOTIFICATIONS = 'ARCHIVE_ALL_NOTIFICATIONS';
export const CLEAR_ALL_NOTIFICATIONS = 'CLEAR_ALL_NOTIFICATIONS';
export const DEBUG_PURGE_NOTIFYSTATE = 'DEBUG_PURGE_NOTIFYSTATE';
export const NOTE_RELEASE_FAILED = 'NOTE_RELEASE_FAILED';

export type SetNextcheckTimeAction = {
  type: typeof SET_NEXTCHECK_TIME;
  /**
   * Null clears the planned time.
   */
  nextCheck: number | null;
};
export type SetUpdatedToVersionAction = {
  type: typeof SET_UPDATED_TO_VERSION;
  latestVersion: ReleaseId;
  host: TargetHost;
};
export type ReceiveNotificationAction = {
  type: typeof RECEIVE_NOTIFICATION;
  received_at: Date;
  notification: ChangeNotification;
};
export type MarkNotificationReadAction = {
  type: typeof MARK_NOTIFICATION_READ;
  /**
   * Zero-based position in the list. A negative, fractional or too large value leaves the state as
   * it is.
   */
  idx: number;
};
export type MarkVisibleReadAction = {
  type: typeof MARK_VISIBLE_READ;
};
export type ArchiveAllNotificationsAction = {
  type: typeof ARCHIVE_ALL_NOTIFICATIONS;
};
export type ClearAllNotificationsAction = {
  type: typeof CLEAR_ALL_NOTIFICATIONS;
};
export type DebugPurgeNotifystateAction = {
  type: typeof DEBUG_PURGE_NOTIFYSTATE;
};

export type NoteReleaseFailedAction = {
  type: typeof NOTE_RELEASE_FAILED;
  /**
   * The reducer compares it strictly with the release already failing: 20, 20, 21 gives counts 1,
   * 2, 1.
   */
  release: ReleaseId;
};

export type NotifyLogAction =
  | SetNextcheckTimeAction
  | SetUpdatedToVersionAction
  | ReceiveNotificationAction
  | MarkNotificationReadAction
  | MarkVisibleReadAction
  | ArchiveAllNotificationsAction
  | ClearAllNotificationsAction
  | DebugPurgeNotifystateAction
  | NoteReleaseFailedAction;

export const set_nextcheck_time = (nextCheck: number | null): SetNextcheckTimeAction => ({
  type: SET_NEXTCHECK_TIME,
  nextCheck,
});

/**
 * The host picks which of the two seen releases is updated; an older release than the one seen
 * there is ignored.
 */
export const set_updated_to_version = (
  latestVersion: ReleaseId,
  host: TargetHost = 'portal',
): SetUpdatedToVersionAction => ({
  type: SET_UPDATED_TO_VERSION,
  latestVersion,
  host,
});

export const receive_notification = (
  notification: ChangeNotification,
): ReceiveNotificationAction => ({
  type: RECEIVE_NOTIFICATION,
  received_at: new Date(),
  notification,
});

export const mark_notification_read = (idx: number): MarkNotificationReadAction => ({
  type: MARK_NOTIFICATION_READ,
  idx,
});

/**
 * Takes in archived records too, whatever the name suggests.
 */
export const mark_visible_read = (): MarkVisibleReadAction => ({ type: MARK_VISIBLE_READ });

/**
 * Archived records stay in the list, so they still count when duplicates are looked for.
 */
export const archive_all_notifications = (): ArchiveAllNotificationsAction => ({
  type: ARCHIVE_ALL_NOTIFICATIONS,
});

/**
 * Empties the list alone; the next check and the seen releases stay.
 */
export const clear_all_notifications = (): ClearAllNotificationsAction => ({
  type: CLEAR_ALL_NOTIFICATIONS,
});

export const debug_purge_notifystate = (): DebugPurgeNotifystateAction => ({
  type: DEBUG_PURGE_NOTIFYSTATE,
});

// A check failed on this release: counts the checks in a row that did.
export const note_release_failed = (release: ReleaseId): NoteReleaseFailedAction => ({
  type: NOTE_RELEASE_FAILED,
  release,
});
