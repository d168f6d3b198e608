/*
 * Checks the developer settings reducer together with its action creators. Each switch must change
 * its own field only, leaving developer mode must reset everything, and unrelated actions must
 * return the same object.
 */
import {
  debuggingReducer,
  set_debug_msg_hidden,
  set_debugging,
  set_notify_shows_version,
  set_orange_header_hidden,
  set_quick_refresh,
  set_refresh_mocked,
} from '.';

/**
 * An undefined state selects the reducer's default, and the unknown action returns it unchanged.
 */
const initial = debuggingReducer(undefined, { type: '@@INIT' });

describe('debuggingReducer', () => {
  it.each([
    [set_debug_msg_hidden, 'isDebugMsgHidden', 'SET_DEBUG_MSG_HIDDEN'],
    [set_orange_header_hidden, 'isOrangeHeaderHidden', 'SET_ORANGE_HEADER_HIDDEN'],
    [set_refresh_mocked, 'isRefreshMocked', 'SET_REFRESH_MOCKED'],
    [set_quick_refresh, 'isQuickRefreshing', 'SET_QUICK_REFRESH'],
    [set_notify_shows_version, 'showsVersionInNotify', 'SET_NOTIFY_SHOWS_VERSION'],
  ] as const)('%p sets only %s, even with developer mode off', (creator, field, type) => {
    const action = creator(true);
    expect(action).toEqual({ type, [field]: true });
    const next = debuggingReducer(initial, action);
    expect(next).toEqual({ ...initial, [field]: true });
    expect(debuggingReducer(next, creator(false))).toEqual(initial);
  });

  it('switching developer mode on keeps the switches; off clears all of them', () => {
    // Two switches are set first, so the test can tell keeping them from clearing them.
    let state = debuggingReducer(initial, set_refresh_mocked(true));
    state = debuggingReducer(state, set_quick_refresh(true));
    const on = debuggingReducer(state, set_debugging(true));
    expect(on).toEqual({ ...state, isDebugging: true });
    expect(debuggingReducer(on, set_debugging(true))).toEqual(on);
    expect(debuggingReducer(on, set_debugging(false))).toEqual(initial);
  });

  // The last two names exist on every plain object, so a lookup through the prototype would
  // wrongly treat them as switches and build a new slice.
  it.each(['SET_LICENSE_AGREED', 'constructor', 'toString'])(
    'returns the very same slice for the action %p',
    (type) => {
      expect(debuggingReducer(initial, { type, version: '1.4.8' })).toBe(initial);
    },
  );
});
