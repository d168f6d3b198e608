/*
 * Drives the debug screen through its rows, buttons and dialogs, then checks the store, the
 * navigator's calls, the dialogs and the toasts. `beforeEach` replaces `platform`, so what one
 * test recorded doesn't reach the next; within a test, all renders share it. `renderSettings`
 * turns developer mode on before it returns. The helpers find rows by visible title, role or
 * accessibility label, so renaming a row breaks them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { logged } from '../../testing/logCapture';

import { set_debugging, set_quick_refresh, set_refresh_mocked } from '../../state/debugging';
import {
  receive_notification,
  set_nextcheck_time,
  set_updated_to_version,
} from '../../state/notifylog';
import { makeTestStore } from '../../state/testing/stores';
import {
  createFakePlatform,
  withPlatform,
  type FakePlatform,
} from '../../widgets/testing/fakePlatform';
import { renderScreen } from '../testing/renderScreen';
import { DebugScreen, PURGE_TITLE } from './DebugScreen';

let platform: FakePlatform;
/**
 * A function, so that it reads the `platform` of the running test and the toasts shown up to that
 * moment.
 */
const toasts = () => platform.toast.shown.map((toast) => toast.text);
const HOME = {
  method: 'resetTo',
  target: { screen: 'allelora.HomeScreen', title: 'Home', animated: true },
};

/**
 * `purge` replaces just that member of the persist control, which lets a test choose whether
 * purging succeeds or fails.
 */
function renderSettings(purge: () => Promise<unknown> = () => Promise.resolve()) {
  const { store, persistControl } = makeTestStore();
  const rendered = renderScreen(
    withPlatform(DebugScreen, platform),
    {},
    { store, persistControl: { ...persistControl, purge } },
  );
  act(() => {
    rendered.store.dispatch(set_debugging(true));
  });
  // Wrapped in `act`, so the screen has rendered the new state before the next line reads it.
  const dispatch = (action: Parameters<typeof rendered.store.dispatch>[0]) =>
    act(() => {
      rendered.store.dispatch(action);
    });
  return { dispatch, ...rendered };
}

/**
 * Labels read "title: value", and the slice cuts the title and the two characters after it:
 * "Latest Release: release 25" loses 14 + 2 characters and leaves "release 25". The title goes
 * into the pattern unescaped, so it must not hold characters special to a regular expression.
 */
const info = (title: string) =>
  screen.getByLabelText(new RegExp(`^${title}: `)).props.accessibilityLabel.slice(title.length + 2);
// A press on the row's title: the whole row is the switch.
const toggle = (title: string) => fireEvent.press(screen.getByText(title));
/**
 * True when the switch found by name is also the one found as checked. For a switch that is off
 * the second query gives null, so the result is false; a missing switch throws instead of passing
 * as off.
 */
const switchValue = (title: string) =>
  screen.getByRole('switch', { name: title }) ===
  screen.queryByRole('switch', { name: title, checked: true });
const press = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));
const flags = (store: ReturnType<typeof renderSettings>['store']) => store.getState().debugging;

describe('DebugSettings', () => {
  // Loaded up front, so that icons don't finish loading their font and render again in the middle
  // of a test.
  beforeAll(() => MaterialIcons.loadFont());
  beforeEach(() => {
    platform = createFakePlatform();
  });

  it('shows the bookkeeping, "never" and "none" before any check', () => {
    const { dispatch } = renderSettings();
    expect([info('Last Updated At'), info('Latest Release'), info('Next Full Check')]).toEqual([
      'never',
      'none',
      'never',
    ]);
    dispatch(set_updated_to_version(25));
    dispatch(set_nextcheck_time(Date.UTC(2030, 0, 1)));
    expect(info('Latest Release')).toBe('release 25');
    // The action carries no time, so the test can only check that "never" is gone.
    expect(info('Last Updated At')).not.toBe('never');
    // The expected text is formatted on the same machine, so the test holds in any locale and time
    // zone.
    expect(info('Next Full Check')).toBe(new Date(Date.UTC(2030, 0, 1)).toLocaleString());
  });

  it('names the mock as target host only while its switch is on', () => {
    const { store } = renderSettings();
    expect(info('Target Host')).toBe('portal.example');
    toggle('Mock Refresh Server');
    expect(flags(store).isRefreshMocked).toBe(true);
    expect(switchValue('Mock Refresh Server')).toBe(true);
    expect(info('Target Host')).toBe('http://mock.example:8500');
    toggle('Mock Refresh Server');
    expect(info('Target Host')).toBe('portal.example');
  });

  // `as const` keeps the flag names as literal types, which `flags(store)[flag]` needs to
  // type-check.
  it.each([
    ['Show Version in Notify Title', 'showsVersionInNotify'],
    ['Hide Orange Dev Header', 'isOrangeHeaderHidden'],
  ] as const)('"%s" flips %s', (title, flag) => {
    const { store } = renderSettings();
    toggle(title);
    expect(flags(store)[flag]).toBe(true);
    toggle(title);
    expect(flags(store)[flag]).toBe(false);
  });

  it('clears the backoff when quick refresh goes on, and nothing when it goes off', () => {
    const { store, dispatch } = renderSettings();
    dispatch(set_nextcheck_time(1234));
    toggle('Quicker Refresh Interval');
    expect(flags(store).isQuickRefreshing).toBe(true);
    expect(store.getState().notifylog.nextCheck).toBeNull();
    expect(toasts()).toEqual(['Backoff timer reset']);
    // The first toggle cleared the time, so a new one is needed to show that switching off leaves
    // it alone.
    dispatch(set_nextcheck_time(5678));
    toggle('Quicker Refresh Interval');
    expect(flags(store).isQuickRefreshing).toBe(false);
    expect(store.getState().notifylog.nextCheck).toBe(5678);
    // Still the one toast from switching on.
    expect(toasts()).toEqual(['Backoff timer reset']);
  });

  it('asks before hiding the debug notice, not before showing it again', () => {
    const { store } = renderSettings();
    toggle('Hide Debug Notice');
    expect(platform.dialogs.shown.at(-1)?.title).toBe('Hide Debug Notice');
    // `press` calls the button's handler directly, not through `fireEvent`, so it needs its own
    // `act`.
    act(() => platform.dialogs.press('Cancel'));
    expect(switchValue('Hide Debug Notice')).toBe(false);
    toggle('Hide Debug Notice');
    act(() => platform.dialogs.press('OK'));
    expect(switchValue('Hide Debug Notice')).toBe(true);
    toggle('Hide Debug Notice');
    // One dialog from the cancelled try and one from the confirmed one; the last toggle opened
    // none.
    expect(platform.dialogs.shown).toHaveLength(2);
    expect(flags(store).isDebugMsgHidden).toBe(false);
  });

  it('exits developer mode on "OK": log purged, flags off, Home, toast, in that order', () => {
    const { store, navigator, dispatch } = renderSettings();
    dispatch(set_refresh_mocked(true));
    dispatch(set_quick_refresh(true));
    dispatch(set_updated_to_version(21));
    const seen: string[] = [];
    // Subscribed after the setup dispatches, so `seen` holds just the changes made by the exit.
    store.subscribe(() => {
      const { notifylog, debugging } = store.getState();
      seen.push(`${notifylog.latestVersions.portal}/${debugging.isDebugging}`);
    });
    press('Exit Developer Mode');
    const dialog = platform.dialogs.shown.at(-1)!;
    expect(dialog.title).toBe('Disable Dev Mode');
    expect(dialog.message!.split('\n\n')).toEqual([
      'Disable developer mode?',
      'This will also purge your notification data, since it may have come from the mock server.',
      'You can re-enable dev mode later via the secret sequence.',
    ]);
    act(() => platform.dialogs.press('OK'));
    // Starting from 21/true, the version goes first while developer mode is still on, then the
    // mode itself. Swapped steps would give "21/false" first.
    expect(seen).toEqual(['null/true', 'null/false']);
    expect(flags(store)).toMatchObject({ isRefreshMocked: false, isQuickRefreshing: false });
    expect(navigator.calls).toEqual([HOME]);
    expect(toasts()).toEqual(['Dev mode disabled']);
  });

  it('resets the notify state on "OK" and keeps developer mode', () => {
    const { store, dispatch } = renderSettings();
    dispatch(set_refresh_mocked(true));
    // Puts one notification in the log, without which the size of 0 below would prove nothing.
    dispatch(
      receive_notification({
        version: 1,
        variant_id: 1,
        genome_id: 'g',
        pathogenicity: 'p',
        title: 't',
        body: 'b',
      }),
    );
    press('Reset Notify State');
    expect(platform.dialogs.shown.at(-1)).toMatchObject({
      title: 'Reset Notify State',
      message: 'Reset all background task state and notifications?',
    });
    act(() => platform.dialogs.press('OK'));
    expect(store.getState().notifylog.notifications.size).toBe(0);
    expect(flags(store)).toMatchObject({ isDebugging: true, isRefreshMocked: true });
    expect(toasts()).toEqual([]);
  });

  it('purges on "OK" and goes Home, or stays put without a toast when the purge fails', async () => {
    const ok = renderSettings(() => Promise.resolve());
    press(PURGE_TITLE);
    expect(platform.dialogs.shown.at(-1)?.title).toBe(PURGE_TITLE);
    // The async `act` also waits for the purge promise and the steps that follow it.
    await act(async () => platform.dialogs.press('OK'));
    expect(ok.navigator.calls).toEqual([HOME]);
    expect(toasts()).toEqual(['Store purged']);
    // Removed before the second render, so the queries by title can't meet two screens.
    ok.unmount();

    const failing = renderSettings(() => Promise.reject(new Error('storage is full')));
    press(PURGE_TITLE);
    await act(async () => platform.dialogs.press('OK'));
    expect(failing.navigator.calls).toEqual([]);
    // This toast is left from the successful purge above, as both renders share `platform`; the
    // failed one added none.
    expect(toasts()).toEqual(['Store purged']);
    expect(logged('warn')).toContainEqual(['Could not purge the state store: ', expect.any(Error)]);
  });

  it('posts the test notification straight to the facility, not to the log', () => {
    const { store } = renderSettings();
    press('Test Local Notify');
    expect(platform.notifications.posted).toEqual([
      {
        title: 'test title',
        message: 'test body, var: c.956a>c',
        category: 'single_notify',
        tag: 'single_notify',
        payload: { variant_id: 124306, type: 'single_notify' },
      },
    ]);
    // The log stays empty because the press goes around the store, so this button tests the
    // platform's display alone.
    expect(store.getState().notifylog.notifications.size).toBe(0);
  });
});
