/*
 * Checks which notification goes out for a set of changes and at what moment. Changes are built by
 * small helpers, handed to the presenter's functions, and end up in one shared array that stands
 * in for the device's notification facility. The expected notifications are written out in full,
 * so a changed title, tag or payload fails here. Time is faked throughout: nothing buffered is
 * posted until a test advances the clock.
 */
import type { LocalNotification } from '../platform/notifications/types';
import {
  announceBatchedNotifies,
  BufferNotifyManager,
  createPresenter,
  type NotificationPoster,
} from './presenter';
import { logged } from '../testing/logCapture';

const posted: LocalNotification[] = [];
const notifications: NotificationPoster = {
  postLocalNotification: (n: LocalNotification) => {
    posted.push(n);
  },
};

/**
 * Carries neither a class nor a previous one, so it counts as a change of unknown origin and its
 * body is posted without a weight.
 */
const record = (variant_id: number) => ({
  title: `c.${variant_id}G>A has changed significance`,
  body: `The clinical significance of c.${variant_id}G>A has changed to 'Pathogenic'`,
  variant_id,
});

/**
 * The notification expected for record() with the same id. The id also travels in the payload,
 * which a summary's payload does not have.
 */
const single = (variant_id: number): LocalNotification => ({
  title: record(variant_id).title,
  message: record(variant_id).body,
  category: 'single_notify',
  tag: 'single_notify',
  payload: { variant_id, type: 'single_notify' },
  largeIcon: 'ic_launcher',
  smallIcon: 'ic_stat_allelora_notify',
});

const summary = (count: number): LocalNotification => ({
  title: `${count} variants have changed`,
  message: `The clinical significance of ${count} variants have changed`,
  category: 'batched_notify',
  tag: 'batched_notify',
  payload: { type: 'batched_notify' },
  largeIcon: 'ic_launcher',
  smallIcon: 'ic_stat_allelora_notify',
});

// The fake clock has to be in place before a test buffers anything, since a timer set on the real
// one would not respond to advanceTimersByTime.
beforeEach(() => {
  posted.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('announceBatchedNotifies', () => {
  it.each([
    ['nothing for an empty list', [], []],
    ['a single-variant notification for one record', [124306], [single(124306)]],
    ['one summary for two', [1, 2], [summary(2)]],
    ['one summary for three', [1, 2, 3], [summary(3)]],
  ])('posts %s', (_name, ids, expected) => {
    announceBatchedNotifies(ids.map(record), notifications);
    expect(posted).toEqual(expected);
  });
});

describe('the weight of a change', () => {
  // The new class is fixed, so the previous one alone decides the weight. Left out, it stays
  // undefined and the change is not weighed at all.
  const weighed = (variant_id: number, previous_pathogenicity?: string) => ({
    ...record(variant_id),
    pathogenicity: 'Likely Pathogenic',
    previous_pathogenicity,
  });

  // Moving from Uncertain to Likely Pathogenic is major, while moving from Pathogenic to Likely
  // Pathogenic is minor. A first classification adds nothing to the body either.
  it.each([
    ['a major change', 'Uncertain', ` (major change)`],
    ['a minor change', 'Pathogenic', ''],
    ['a first classification', 'Not Yet Reviewed', ''],
    ['a change of unknown origin', undefined, ''],
  ])('says so in the body of %s alone', (_name, previous, end) => {
    announceBatchedNotifies([weighed(5, previous)], notifications);
    expect(posted).toEqual([{ ...single(5), message: `${record(5).body}${end}` }]);
  });

  // Of the three changes, those from Uncertain and Benign are major, which gives (2 major). The
  // second call has none, and the count is left out rather than shown as 0.
  it('counts the major changes of a summary, and says nothing when there are none', () => {
    announceBatchedNotifies(
      [weighed(1, 'Uncertain'), weighed(2, 'Pathogenic'), weighed(3, 'Benign')],
      notifications,
    );
    announceBatchedNotifies([weighed(1, 'Pathogenic'), weighed(2)], notifications);
    expect(posted).toEqual([
      { ...summary(3), message: `${summary(3).message} (2 major)` },
      summary(2),
    ]);
  });
});

describe('BufferNotifyManager', () => {
  it('posts one notification duration ms after a lone arrival, and is idle again', () => {
    const manager = new BufferNotifyManager(notifications, { duration: 1000 });
    manager.bufferNotify(record(7));
    jest.advanceTimersByTime(999);
    expect(posted).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(posted).toEqual([single(7)]);
    // -1 means that no timer is pending; together with the empty list it lets the next arrival
    // start a new group.
    expect(manager.buffer_handler).toBe(-1);
    expect(manager.buffered_notifies).toEqual([]);
  });

  it('restarts the timer with every arrival and posts the group as one summary', () => {
    const manager = new BufferNotifyManager(notifications, { duration: 1000 });
    // Arrivals come at 0, 400 and 800 ms, and the loop leaves the clock at 1200. The group is due
    // at 1800, so 599 ms more is still one too early.
    for (const id of [1, 2, 3]) {
      manager.bufferNotify(record(id));
      jest.advanceTimersByTime(400);
    }
    // 1000 ms after the third, not after the first.
    jest.advanceTimersByTime(599);
    expect(posted).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(posted).toEqual([summary(3)]);
  });

  // The first is posted at 1000 ms, before the second arrives at 1500, so the second starts a
  // group of its own and is posted at 2500.
  it('posts arrivals further apart than the duration separately', () => {
    const manager = new BufferNotifyManager(notifications, { duration: 1000 });
    manager.bufferNotify(record(1));
    jest.advanceTimersByTime(1500);
    manager.bufferNotify(record(2));
    jest.advanceTimersByTime(1000);
    expect(posted).toEqual([single(1), single(2)]);
  });

  // A duration of 0 counts as not given and falls back to the default, so it cannot be used to
  // post at once.
  it.each([
    ['no options', undefined],
    ['no duration', {}],
    ['a duration of 0', { duration: 0 }],
  ])('waits 2000 ms with %s', (_name, options) => {
    const manager = new BufferNotifyManager(notifications, options);
    expect(manager.duration).toBe(2000);
    manager.bufferNotify(record(1));
    jest.advanceTimersByTime(1999);
    expect(posted).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(posted).toHaveLength(1);
  });

  // The error is caught and logged as a warning, so a caller that has already recorded the change
  // carries on.
  it('keeps going when the facility throws', () => {
    const refusing: NotificationPoster = {
      postLocalNotification: () => {
        throw new Error('permission refused');
      },
    };
    expect(() => announceBatchedNotifies([record(1)], refusing)).not.toThrow();
    expect(logged('warn')).not.toEqual([]);
  });
});

describe('createPresenter', () => {
  it('posts batches at once and single changes within 1000 ms of each other together', () => {
    const presenter = createPresenter(notifications);
    presenter.announceBatch([record(1)]);
    expect(posted).toEqual([single(1)]);

    // Arrivals at 0 and 999 ms are due together at 1999. At 1998 only the earlier batch is there,
    // which shows that a batch neither waits for the buffer nor empties it.
    presenter.buffer(record(2));
    jest.advanceTimersByTime(999);
    presenter.buffer(record(3));
    jest.advanceTimersByTime(999);
    expect(posted).toEqual([single(1)]);
    jest.advanceTimersByTime(1);
    expect(posted).toEqual([single(1), summary(2)]);
  });
});
