import { combineReducers, type UnknownAction } from 'redux';

import { browsingReducer } from './browsing/reducer';
import { debuggingReducer, targetHostOf } from './debugging';
import { generalReducer } from './general';
import { notifylogReducer } from './notifylog/reducer';
import { offlineReducer } from './offline/reducer';
import { subscriptionsReducer } from './subscribing';

// Returns every slice to its initial state; dispatched when the stored data is wiped.
export const PURGE_STATE = 'PURGE_STATE';
// This copy of the app gave the stored state to another: a check still running here must
// record nothing, as after a purge.
export const STATE_HANDED_OVER = 'STATE_HANDED_OVER';

const slices = combineReducers({
  general: generalReducer,
  browsing: browsingReducer,
  subscribing: subscriptionsReducer,
  notifylog: notifylogReducer,
  debugging: debuggingReducer,
  // Saved under a key of its own, not in the main entry.
  offline: offlineReducer,
});

export type RootState = ReturnType<typeof slices>;

export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  if (action.type === STATE_HANDED_OVER && state) {
    return {
      ...state,
      notifylog: { ...state.notifylog, generation: state.notifylog.generation + 1 },
    };
  }
  if (action.type !== PURGE_STATE) return withHostsFailuresApart(state, slices(state, action));
  const wiped = slices(undefined, action);
  // A check begun before the wipe sees that the state it would record into is gone.
  const generation = (state?.notifylog.generation ?? 0) + 1;
  return { ...wiped, notifylog: { ...wiped.notifylog, generation } };
}

// A count of checks failing on a release belongs to the host they ran on: the other host's
// release of the same number starts afresh, rather than being skipped before its time.
function withHostsFailuresApart(before: RootState | undefined, after: RootState): RootState {
  if (
    !before ||
    before.debugging === after.debugging ||
    after.notifylog.failingRelease === null ||
    targetHostOf(before.debugging) === targetHostOf(after.debugging)
  ) {
    return after;
  }
  return { ...after, notifylog: { ...after.notifylog, failingRelease: null, failedChecks: 0 } };
}
