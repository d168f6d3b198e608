import type { LocalNotification, Notifications } from '../platform/notifications/types';
import { isMajorChange } from '../service/changeWeight';
import type { AnnouncedChange, ChangeAnnouncer } from '../state/services';
import { log } from '../log';

// The one thing the presenter needs of the local-notification facility.
export type NotificationPoster = Pick<Notifications, 'postLocalNotification'>;

const LARGE_ICON = 'ic_launcher';
const SMALL_ICON = 'ic_stat_allelora_notify';
const DEFAULT_DURATION = 2000;

function singleNotification(record: AnnouncedChange): LocalNotification {
  return {
    title: record.title,
    message: isMajorChange(record) ? `${record.body} (major change)` : record.body,
    category: 'single_notify',
    tag: 'single_notify',
    payload: { variant_id: record.variant_id, type: 'single_notify' },
    largeIcon: LARGE_ICON,
    smallIcon: SMALL_ICON,
  };
}

function summaryNotification(records: readonly AnnouncedChange[]): LocalNotification {
  const count = records.length;
  const major = records.filter(isMajorChange).length;
  return {
    title: `${count} variants have changed`,
    message: `The clinical significance of ${count} variants have changed${major > 0 ? ` (${major} major)` : ''}`,
    category: 'batched_notify',
    tag: 'batched_notify',
    payload: { type: 'batched_notify' },
    largeIcon: LARGE_ICON,
    smallIcon: SMALL_ICON,
  };
}

// A refused permission or a failing facility must not undo what the caller has already
// logged, so posting never throws.
function post(notifications: NotificationPoster, notification: LocalNotification): void {
  try {
    notifications.postLocalNotification(notification);
  } catch (error) {
    log.warn('Could not post the notification', error);
  }
}

// The one notification that tells of these changes: the change itself when there is one,
// a summary when there are more, none when there are none.
export function announcementFor(records: readonly AnnouncedChange[]): LocalNotification | null {
  if (records.length === 0) return null;
  return records.length === 1 ? singleNotification(records[0]) : summaryNotification(records);
}

export function announceBatchedNotifies(
  records: readonly AnnouncedChange[],
  notifications: NotificationPoster,
): void {
  const announcement = announcementFor(records);
  if (announcement) post(notifications, announcement);
}

export interface BufferNotifyOptions {
  duration?: number;
}

// Collects notifications that arrive one by one and posts them together once none has
// arrived for `duration` ms.
export class BufferNotifyManager {
  duration: number;
  buffered_notifies: AnnouncedChange[] = [];
  buffer_handler: ReturnType<typeof setTimeout> | -1 = -1;

  private readonly notifications: NotificationPoster;

  constructor(notifications: NotificationPoster, options: BufferNotifyOptions = {}) {
    this.notifications = notifications;
    this.duration = options.duration || DEFAULT_DURATION;
  }

  bufferNotify(notification: AnnouncedChange): void {
    this.buffered_notifies.push(notification);
    if (this.buffer_handler !== -1) clearTimeout(this.buffer_handler);
    this.buffer_handler = setTimeout(() => this.releaseBuffer(), this.duration);
  }

  releaseBuffer(): void {
    const released = this.buffered_notifies;
    this.buffer_handler = -1;
    this.buffered_notifies = [];
    announceBatchedNotifies(released, this.notifications);
  }
}

// What the notify log announces through: its batches at once, single changes through one
// buffer of 1000 ms, made once with the store.
export function createPresenter(notifications: NotificationPoster): ChangeAnnouncer {
  const buffer = new BufferNotifyManager(notifications, { duration: 1000 });
  return {
    announceBatch: (records) => announceBatchedNotifies(records, notifications),
    buffer: (record) => buffer.bufferNotify(record),
  };
}
