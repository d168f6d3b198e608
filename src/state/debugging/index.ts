/*
 * Keeps the developer mode flag and five switches in one slice, and derives from it which host the
 * update check asks. An action creator puts the new value under the name of the state field, and
 * the reducer finds that field through one lookup table. Switches can be set while developer mode
 * is off, but turning the mode off resets them all.
 */
import type { TargetHost } from '../notifylog/types';

export const SET_DEBUGGING = 'SET_DEBUGGING';
export const SET_DEBUG_MSG_HIDDEN = 'SET_DEBUG_MSG_HIDDEN';
export const SET_ORANGE_HEADER_HIDDEN = 'SET_ORANGE_HEADER_HIDDEN';
export const SET_REFRESH_MOCKED = 'SET_REFRESH_MOCKED';
export const SET_QUICK_REFRESH = 'SET_QUICK_REFRESH';
export const SET_NOTIFY_SHOWS_VERSION = 'SET_NOTIFY_SHOWS_VERSION';

export type DebuggingState = {
  isDebugging: boolean;
  isDebugMsgHidden: boolean;
  isOrangeHeaderHidden: boolean;
  isRefreshMocked: boolean;
  isQuickRefreshing: boolean;
  showsVersionInNotify: boolean;
};

// The service the update check asks: the mock server only while developer mode uses it.
export function targetHostOf({
  isDebugging,
  isRefreshMocked,
}: Pick<DebuggingState, 'isDebugging' | 'isRefreshMocked'>): TargetHost {
  // Both flags are needed: isRefreshMocked set while isDebugging is false still gives 'portal'.
  return isDebugging && isRefreshMocked ? 'mock' : 'portal';
}

const initialState: DebuggingState = {
  isDebugging: false,
  isDebugMsgHidden: false,
  isOrangeHeaderHidden: false,
  isRefreshMocked: false,
  isQuickRefreshing: false,
  showsVersionInNotify: false,
};

// Each switch action carries the slice field it sets.
const switchField = {
  [SET_DEBUG_MSG_HIDDEN]: 'isDebugMsgHidden',
  [SET_ORANGE_HEADER_HIDDEN]: 'isOrangeHeaderHidden',
  [SET_REFRESH_MOCKED]: 'isRefreshMocked',
  [SET_QUICK_REFRESH]: 'isQuickRefreshing',
  [SET_NOTIFY_SHOWS_VERSION]: 'showsVersionInNotify',
} as const;

type SwitchType = keyof typeof switchField;
/**
 * Derived from the table, so a new entry there widens both types; the state field and the creator
 * have to be added by hand.
 */
type SwitchField = (typeof switchField)[SwitchType];

export const set_debugging = (isDebugging: boolean) => ({ type: SET_DEBUGGING, isDebugging });
/**
 * In this and the creators below, the payload key must equal the field named in switchField,
 * because the reducer reads action[field].
 */
export const set_debug_msg_hidden = (isDebugMsgHidden: boolean) => ({
  type: SET_DEBUG_MSG_HIDDEN,
  isDebugMsgHidden,
});
export const set_orange_header_hidden = (isOrangeHeaderHidden: boolean) => ({
  type: SET_ORANGE_HEADER_HIDDEN,
  isOrangeHeaderHidden,
});
export const set_refresh_mocked = (isRefreshMocked: boolean) => ({
  type: SET_REFRESH_MOCKED,
  isRefreshMocked,
});
export const set_quick_refresh = (isQuickRefreshing: boolean) => ({
  type: SET_QUICK_REFRESH,
  isQuickRefreshing,
});
export const set_notify_shows_version = (showsVersionInNotify: boolean) => ({
  type: SET_NOTIFY_SHOWS_VERSION,
  showsVersionInNotify,
});

export function debuggingReducer(
  state: DebuggingState = initialState,
  action: { type: string; [field: string]: unknown },
): DebuggingState {
  if (action.type === SET_DEBUGGING) {
    // Leaving developer mode always clears every switch.
    if (!action.isDebugging) return initialState;
    // Already on returns the same object, so nothing that compares by identity sees a change.
    // Switches set earlier are kept.
    return state.isDebugging ? state : { ...state, isDebugging: true };
  }
  // Own keys only: `in` would also match Object.prototype names such as "constructor".
  if (Object.prototype.hasOwnProperty.call(switchField, action.type)) {
    const field: SwitchField = switchField[action.type as SwitchType];
    // For SET_QUICK_REFRESH, field is 'isQuickRefreshing', so that one value is copied from the
    // action. The cast does no conversion, so callers must pass a boolean.
    return { ...state, [field]: action[field] as boolean };
  }
  return state;
}
