import type { MigrationManifest, PersistedState } from 'redux-persist';

import { initialState as browsingInitialState } from '../browsing';
import { initialState as generalInitialState } from '../general';

// Keyed by the state version each step brings a stored entry up to.
export const migrations: MigrationManifest = {
  0: (state) => ({ ...state, browsing: browsingInitialState }) as PersistedState,
  // 1.4.x asks for the disclaimer again.
  2: (state) => ({ ...state, general: generalInitialState }) as PersistedState,
};
