import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { logged } from '../../testing/logCapture';

import {
  receive_notification,
  set_updated_to_version,
  type ChangeNotification,
} from '../../state/notifylog';
import {
  createFakePlatform,
  withPlatform,
  type FakePlatform,
} from '../../widgets/testing/fakePlatform';
import { renderScreen } from '../testing/renderScreen';
import { NotifyLogScreen } from './NotifyLogScreen';

/**
 * Set in beforeEach, and read by renderLog and toasts when they are called.
 */
let platform: FakePlatform;
const toasts = () => platform.toast.shown.map((toast) => toast.text);

/**
 * Builds a change whose new class is "Pathogenic" throughout, so the old class alone decides how
 * much it weighs. Without an old class the key is left out altogether rather than set to
 * undefined.
 */
const change = (variant_id: number, version: number, previous?: string): ChangeNotification => ({
  version,
  variant_id,
  genome_id: `chr17:g.${variant_id}:C>T`,
  pathogenicity: 'Pathogenic',
  title: `c.${variant_id}G>A has changed significance`,
  body: `The clinical significance of c.${variant_id}G>A has changed to 'Pathogenic'`,
  ...(previous ? { previous_pathogenicity: previous } : {}),
});

/**
 * The check result is put in place after the first draw, so it applies to refreshes that a case
 * starts itself. The record helper dispatches its changes in the order given, and that order
 * decides their place within a release.
 */
function renderLog(checkResult: () => Promise<string> = () => Promise.resolve('Refreshed!')) {
  const rendered = renderScreen(withPlatform(NotifyLogScreen, platform));
  rendered.services.checkResult = checkResult;
  const record = (...changes: ChangeNotification[]) =>
    act(() => {
      for (const one of changes) rendered.store.dispatch(receive_notification(one));
    });
  return { record, ...rendered };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Uses queryAll, which gives an empty list where getAll would throw, so that a case can expect no
 * headers.
 */
const headers = () => screen.queryAllByRole('header').map((header) => header.props.children);
/**
 * One label per row, from the top of the list down.
 */
const dots = () =>
  screen.getAllByTestId('notifylog-dot').map((dot) => dot.props.accessibilityLabel);
/**
 * Calls the refresh control's handler directly, in place of a pull gesture.
 */
const refresh = () =>
  act(() => screen.getByTestId('notifylog-list').props.refreshControl.props.onRefresh());

describe('NotifyLog', () => {
  it('lists major changes and the pathogenic ones not to miss while "Major changes only" is on, counting them in the headers', () => {
    const { record, store } = renderLog();
    record(
      change(1, 24, 'Uncertain'),
      change(2, 24, 'Likely Pathogenic'),
      { ...change(7, 24, 'Pathogenic'), pathogenicity: '-' },
      change(3, 25, 'Not Yet Reviewed'),
      change(4, 25, 'Benign'),
    );
    expect(
      screen.getAllByTestId('notifylog-tag').map((tag) => tag.props.accessibilityLabel),
    ).toEqual([
      'major change',
      'first classification change',
      'withdrawn change',
      'minor change',
      'major change',
    ]);
    expect(screen.getByTestId('notifylog-major-only-hint').props.children).toBe(
      'Also keeps a first classification as pathogenic and a pathogenic classification withdrawn.',
    );
    fireEvent(screen.getByTestId('notifylog-major-only'), 'valueChange', true);
    expect(store.getState().general.majorChangesOnly).toBe(true);
    expect(headers()).toEqual([
      'Updates for Version 25 (2 entries)',
      'Updates for Version 24 (2 entries)',
    ]);
    expect(screen.getAllByTestId('notifylog-change').map((text) => text.props.children)).toEqual([
      'Benign → Pathogenic',
      'Not Yet Reviewed → Pathogenic',
      'Pathogenic → -',
      'Uncertain → Pathogenic',
    ]);

    act(() => {
      store.dispatch(receive_notification(change(5, 26, 'Pathogenic')));
    });
    expect(headers()).toHaveLength(2);
    fireEvent(screen.getByTestId('notifylog-major-only'), 'valueChange', false);
    expect(headers()).toEqual([
      'Updates for Version 26 (1 entry)',
      'Updates for Version 25 (2 entries)',
      'Updates for Version 24 (3 entries)',
    ]);
  });

  it('says when no major change is listed', () => {
    const { record, store } = renderLog();
    record(change(1, 24, 'Likely Pathogenic'));
    fireEvent(screen.getByTestId('notifylog-major-only'), 'valueChange', true);
    expect(headers()).toEqual([]);
    expect(screen.getByTestId('notifylog-empty').props.children).toMatch(/^no major changes\n/);
    // The switch filters what is drawn; the entry itself stays in the store.
    expect(store.getState().notifylog.notifications.size).toBe(1);
  });

  // With the font loaded beforehand, icons draw straight away instead of updating later, outside
  // act.
  beforeAll(() => MaterialIcons.loadFont());
  beforeEach(() => {
    platform = createFakePlatform();
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the empty state, grey buttons that ask nothing, and the latest release', () => {
    const { store } = renderLog();
    expect(headers()).toEqual([]);
    expect(screen.getByTestId('notifylog-empty').props.children).toBe(
      'no current notifications\nlast updated: never\nlatest release: none\npull down to refresh',
    );
    expect(button('Mark as Read')).toHaveStyle({ backgroundColor: '#aaa' });
    expect(button('Archive')).toHaveStyle({ backgroundColor: '#aaa' });
    fireEvent.press(button('Mark as Read'));
    fireEvent.press(button('Archive'));
    // Both buttons were pressed with nothing to act on, so neither may open a dialog.
    expect(platform.dialogs.shown).toEqual([]);

    act(() => {
      store.dispatch(set_updated_to_version(21));
    });
    // Setting the version also sets the time of the last update. That time is printed in the local
    // format, so the pattern accepts any text that does not start with "never".
    expect(screen.getByTestId('notifylog-empty').props.children).toMatch(
      /^no current notifications\nlast updated: (?!never).+\nlatest release: 21\n/,
    );
  });

  it('lists releases newest first with their rows, and a tap reads the entry and opens it', () => {
    const { record, navigator, store } = renderLog();
    // Received as 1, 2, 3 but listed as 2, 3, 1: release 25 goes first, then release 24 with its
    // later entry on top.
    record(change(1, 24), change(2, 25, 'Uncertain significance'), change(3, 24));
    expect(headers()).toEqual([
      'Updates for Version 25 (1 entry)',
      'Updates for Version 24 (2 entries)',
    ]);
    const rows = screen.getAllByTestId('notifylog-row');
    expect(
      rows.map((row) => within(row).getByText(/has changed significance$/).props.children),
    ).toEqual([
      'c.2G>A has changed significance',
      'c.3G>A has changed significance',
      'c.1G>A has changed significance',
    ]);
    expect(dots()).toEqual(['unread', 'unread', 'unread']);
    const first = within(rows[0]);
    expect(first.getByText(change(2, 25).body)).toBeTruthy();
    expect(first.getByText('Uncertain significance → Pathogenic')).toBeTruthy();
    expect(first.getByLabelText('major change')).toBeTruthy();
    expect(first.getByText(/^received at \S/)).toBeTruthy();
    // Without the old class the new one stands alone, unweighed.
    expect(within(rows[1]).getByTestId('notifylog-change').props.children).toBe('Pathogenic');
    expect(within(rows[1]).queryByTestId('notifylog-tag')).toBeNull();
    expect(button('Mark as Read')).toHaveStyle({ backgroundColor: '#007AFF' });
    expect(button('Archive')).toHaveStyle({ backgroundColor: '#c5c' });

    fireEvent.press(rows[0]);
    // Entries are keyed in the order they were received, counting from 0, so change 2 sits at key
    // 1 even though its row is at the top.
    expect(store.getState().notifylog.notifications.get(1)?.read).toBe(true);
    expect(dots()).toEqual(['read', 'unread', 'unread']);
    // The link carries the variant's id as JSON, not the entry's key in the log.
    expect(navigator.calls.at(-1)).toEqual({
      method: 'handleDeepLink',
      link: { link: 'updated/{"variant_id":2}' },
    });
  });

  it('marks all read and archives only on "OK", and then has nothing left to ask', () => {
    const { record } = renderLog();
    record(change(1, 24), change(2, 24));

    fireEvent.press(button('Mark as Read'));
    expect(platform.dialogs.shown.map(({ title, message }) => [title, message])).toEqual([
      ['Mark Notifications as Read', 'Mark all notifications in this list as read?'],
    ]);
    // Cancelling must leave both entries unread, and the toast list checked further down shows
    // that it also says nothing.
    act(() => platform.dialogs.press('Cancel'));
    expect(dots()).toEqual(['unread', 'unread']);
    fireEvent.press(button('Mark as Read'));
    act(() => platform.dialogs.press('OK'));
    expect(dots()).toEqual(['read', 'read']);
    expect(toasts()).toEqual(['Notifications marked read']);
    expect(button('Mark as Read')).toHaveStyle({ backgroundColor: '#aaa' });
    fireEvent.press(button('Mark as Read'));
    // The two dialogs are the cancelled one and the confirmed one; the third press added none
    // because nothing was unread.
    expect(platform.dialogs.shown).toHaveLength(2);

    fireEvent.press(button('Archive'));
    expect(platform.dialogs.shown.at(-1)).toMatchObject({
      title: 'Archive All Notifications',
      message: 'Archive all notifications, so they no longer appear in this list?',
    });
    act(() => platform.dialogs.press('OK'));
    // Archiving empties the list even though both entries had already been read.
    expect(headers()).toEqual([]);
    expect(screen.getByTestId('notifylog-empty')).toBeTruthy();
    expect(toasts()).toEqual(['Notifications marked read', 'Notifications archived']);
  });

  it('offers the way back to the top once scrolled down by more than 100', () => {
    const { record } = renderLog();
    record(change(1, 24));
    // The list reads its position from the event, so a made-up event stands in for a real scroll.
    // Content of 3000 in a window of 700 leaves room for the offsets used here.
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('notifylog-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 3000 },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });
    // The limit itself does not count: 101 shows the button and 100 takes it away again.
    scrollTo(101);
    const { width, height } = Dimensions.get('window');
    // The place follows the window size. In a window of 390 by 844 it would be left 310 and top
    // 684.
    expect(screen.getByRole('button', { name: 'Scroll to top' })).toHaveStyle({
      left: width - 80,
      top: height - 160,
    });
    scrollTo(100);
    expect(screen.queryByRole('button', { name: 'Scroll to top' })).toBeNull();
  });

  it('refreshes by hand, ignoring the backoff, and toasts the result or the error', async () => {
    // Each refresh takes the next result from the front, so the first succeeds and the second
    // fails. A third would find the list empty and throw.
    const results = [
      () => Promise.resolve('Refreshed!'),
      () => Promise.reject(new Error('Network request failed')),
    ];
    const { services } = renderLog(() => results.shift()!());
    const list = () => screen.getByTestId('notifylog-list');

    refresh();
    // The spinner is checked before the promise has had a chance to settle.
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    // An empty async act lets the pending promise callbacks run and their state updates be drawn.
    await act(async () => undefined);
    expect(services.checks).toEqual([
      { ignore_backoff: true, ignore_older_version: false, all_subscribed: false },
    ]);
    expect(list().props.refreshControl.props.refreshing).toBe(false);

    refresh();
    await act(async () => undefined);
    expect(toasts()).toEqual(['Refreshed!', 'ERROR: Network request failed']);
    // The spinner has to stop after a failure too, or the list would look busy for good.
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  it('still toasts a refresh that ends after the screen closed, and leaves the screen alone', async () => {
    // Filled in when the check starts, because the promise is created inside the checkResult
    // function. The refresh must therefore come before the call to finish.
    let finish!: (result: string) => void;
    // The spy watches for errors that React would log, such as one about an update to a screen
    // that is gone.
    const errors = jest.spyOn(console, 'error');
    const { unmount } = renderLog(() => new Promise((resolve) => (finish = resolve)));
    refresh();
    unmount();
    // The check ends after the unmount. The toast belongs to the platform and still appears, while
    // the screen's own completion is cancelled and logged as such.
    await act(async () => finish('Refreshed!'));
    expect(toasts()).toEqual(['Refreshed!']);
    expect(logged('info')).toContainEqual(['NotifyLog bg task completion promise cancelled']);
    expect(errors).not.toHaveBeenCalled();
  });
});
