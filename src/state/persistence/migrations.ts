import type { MigrationManifest, PersistedState } from 'redux-persist';

import { initialState as browsingInitialState } from '../browsing/reducer';
import { targetHostOf } from '../debugging';
import { initialState as generalInitialState } from '../general';
import { initialState as notifylogInitialState } from '../notifylog/reducer';

// Keyed by the state version each step brings a stored entry up to.
export const migrations: MigrationManifest = {
  0: (state) => ({ ...state, browsing: browsingInitialState }) as PersistedState,
  // 1.4.x asks for the disclaimer again.
  2: (state) => ({ ...state, general: generalInitialState }) as PersistedState,
  // The seen release is kept per host: the one stored is that of the host it was checked on.
  4: (state) => {
    const stored = state as PersistedState & {
      notifylog?: Record<string, unknown>;
      debugging?: Record<string, unknown>;
    };
    if (!stored?.notifylog) return state;
    const { latestVersion = null, ...notifylog } = stored.notifylog;
    const host = targetHostOf({
      isDebugging: stored.debugging?.isDebugging === true,
      isRefreshMocked: stored.debugging?.isRefreshMocked === true,
    });
    const latestVersions = { ...notifylogInitialState.latestVersions, [host]: latestVersion };
    return { ...stored, notifylog: { ...notifylog, latestVersions } };
  },
};
