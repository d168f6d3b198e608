import { notifications } from '../platform/notifications';
import type { LocalNotification } from '../platform/notifications/types';

// What the presenter reads of a change notification.
export interface AnnouncedNotification {
  title: string;
  body: string;
  variant_id: number;
}

const LARGE_ICON = 'ic_launcher';
const SMALL_ICON = 'ic_stat_allelora_notify';
const DEFAULT_DURATION = 2000;

function singleNotification(record: AnnouncedNotification): LocalNotification {
  return {
    title: record.title,
    message: record.body,
    category: 'single_notify',
    tag: 'single_notify',
    payload: { variant_id: record.variant_id, type: 'single_notify' },
    largeIcon: LARGE_ICON,
    smallIcon: SMALL_ICON,
  };
}

function summaryNotification(count: number): LocalNotification {
  return {
    title: `${count} variants have changed`,
    message: `The clinical significance of ${count} variants have changed`,
    category: 'batched_notify',
    tag: 'batched_notify',
    payload: { type: 'batched_notify' },
    largeIcon: LARGE_ICON,
    smallIcon: SMALL_ICON,
  };
}

// A refused permission or a failing facility must not undo what the caller has already
// logged, so posting never throws.
function post(notification: LocalNotification): void {
  try {
    notifications.postLocalNotification(notification);
  } catch (error) {
    console.warn('Could not post the notification', error);
  }
}

export function announceBatchedNotifies(records: readonly AnnouncedNotification[]): void {
  if (records.length === 1) post(singleNotification(records[0]));
  else if (records.length > 1) post(summaryNotification(records.length));
}

export interface BufferNotifyOptions {
  duration?: number;
}

// Collects notifications that arrive one by one and posts them together once none has
// arrived for `duration` ms.
export class BufferNotifyManager {
  duration: number;
  buffered_notifies: AnnouncedNotification[] = [];
  buffer_handler: ReturnType<typeof setTimeout> | -1 = -1;

  constructor(options: BufferNotifyOptions = {}) {
    this.duration = options.duration || DEFAULT_DURATION;
  }

  bufferNotify(notification: AnnouncedNotification): void {
    this.buffered_notifies.push(notification);
    if (this.buffer_handler !== -1) clearTimeout(this.buffer_handler);
    this.buffer_handler = setTimeout(() => this.releaseBuffer(), this.duration);
  }

  releaseBuffer(): void {
    const released = this.buffered_notifies;
    this.buffer_handler = -1;
    this.buffered_notifies = [];
    announceBatchedNotifies(released);
  }
}
