import {
  archive_all_notifications,
  clear_all_notifications,
  debug_purge_notifystate,
  mark_notification_read,
  mark_visible_read,
  receive_notification,
  set_nextcheck_time,
  set_updated_to_version,
} from './actions';
import { initialState, notifylogReducer } from './reducer';
import type { ChangeNotification, NotifyLogState } from './types';

/**
 * Builds a change in which only the coordinate and release matter; the remaining fields are fixed
 * fillers.
 */
const change = (genome_id: string, version: number | string = 20): ChangeNotification => ({
  version,
  variant_id: 1,
  genome_id,
  pathogenicity: 'Pathogenic',
  title: 't',
  body: 'b',
});

/**
 * Folds one receive action per id over the initial state, so the records sit at positions 0, 1, 2
 * in argument order.
 */
const withLog = (...ids: string[]): NotifyLogState =>
  ids.reduce(
    (state, id) => notifylogReducer(state, receive_notification(change(id))),
    initialState,
  );

describe('notifylogReducer', () => {
  it("leaves the very same state for other slices' actions", () => {
    const state = withLog('a');
    expect(notifylogReducer(state, { type: 'SUBSCRIBE' })).toBe(state);
  });

  it('sets and clears the next-check time', () => {
    const later = notifylogReducer(initialState, set_nextcheck_time(1234));
    expect(later.nextCheck).toBe(1234);
    expect(notifylogReducer(later, set_nextcheck_time(null)).nextCheck).toBeNull();
  });

  it('stamps the recorded release when the action is applied', () => {
    // The action is built at 10:00 and reduced at 11:00. Expecting 11:00 proves that the reducer
    // reads the clock, not the creator.
    jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
    const action = set_updated_to_version('20');
    jest.setSystemTime(new Date('2024-05-01T11:00:00Z'));
    const state = notifylogReducer(initialState, action);
    // Restored before the assertions, so a failing one cannot leave the fake clock running for
    // later tests.
    jest.useRealTimers();
    expect(state.latestVersions).toEqual({ portal: '20', mock: null });
    expect(state.updatedAt).toEqual(new Date('2024-05-01T11:00:00Z'));
  });

  it('appends records with their position, unread and not archived', () => {
    const action = receive_notification(change('a'));
    const state = notifylogReducer(withLog('x', 'y'), action);
    expect(state.notifications.size).toBe(3);
    // Two records come first, so the new one gets `idx` 2, equal to the list's size before the
    // append.
    expect(state.notifications.get(2)).toEqual({
      ...change('a'),
      received_at: action.received_at,
      read: false,
      archived: false,
      idx: 2,
    });
    expect(action.received_at).toBeInstanceOf(Date);
  });

  it("lets the notification's own fields override the four it is given", () => {
    // In an empty log the position would be 0 and `read` false. The own values 7 and true win,
    // while `archived`, which the change lacks, keeps its default.
    const own = { ...change('a'), read: true, idx: 7 } as ChangeNotification;
    const record = notifylogReducer(initialState, receive_notification(own)).notifications.get(0);
    expect(record).toMatchObject({ read: true, idx: 7, archived: false });
  });

  // Each row gives the position and the `read` flags expected afterwards. With three records, 3 is
  // just past the end, and -1 must not reach the last record as a list lookup by negative index
  // would.
  it.each([
    ['a record', 1, [false, true, false]],
    ['a position past the end', 3, [false, false, false]],
    ['a negative position', -1, [false, false, false]],
  ])('marks read by position: %s', (_name, idx, reads) => {
    const state = withLog('a', 'b', 'c');
    const next = notifylogReducer(state, mark_notification_read(idx));
    expect(next.notifications.map((r) => r.read).toArray()).toEqual(reads);
    // Rows that mark nothing must also keep the state object itself.
    if (!reads.includes(true)) expect(next).toBe(state);
  });

  it('marks every record read, archived ones included, and archives without removing', () => {
    const archived = notifylogReducer(withLog('a', 'b'), archive_all_notifications());
    expect(archived.notifications.map((r) => r.archived).toArray()).toEqual([true, true]);
    // Runs on a log that is already archived, which shows that the flag does not exempt a record
    // from being marked.
    const read = notifylogReducer(archived, mark_visible_read());
    expect(read.notifications.map((r) => [r.read, r.archived]).toArray()).toEqual([
      [true, true],
      [true, true],
    ]);
    expect(notifylogReducer(initialState, mark_visible_read()).notifications.size).toBe(0);
  });

  it('keeps the bookkeeping when the log is cleared and numbers new records from 0', () => {
    let state = notifylogReducer(withLog('a', 'b'), set_nextcheck_time(99));
    state = notifylogReducer(state, set_updated_to_version(20));
    const cleared = notifylogReducer(state, clear_all_notifications());
    // A partial match: only the portal release is named, so the other host's entry is not
    // compared.
    expect(cleared).toMatchObject({
      nextCheck: 99,
      latestVersions: { portal: 20 },
      updatedAt: state.updatedAt,
    });
    expect(cleared.notifications.size).toBe(0);
    // Positions come from the current list size, so numbering restarts at 0 after clearing.
    const next = notifylogReducer(cleared, receive_notification(change('c')));
    expect(next.notifications.get(0)?.idx).toBe(0);
  });

  it('returns the whole slice to its initial state on the debug purge', () => {
    let state = notifylogReducer(withLog('a'), set_nextcheck_time(99));
    state = notifylogReducer(state, set_updated_to_version(20));
    // Counted, so a check begun before the purge records nothing into the new state.
    expect(notifylogReducer(state, debug_purge_notifystate())).toEqual({
      ...initialState,
      generation: 1,
    });
  });
});
