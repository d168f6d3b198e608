import { createMigrate, type PersistConfig, type Transform } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import type { RootState } from '../reducers';
import { immutableTransform } from './immutableTransform';
import { migrations } from './migrations';
import { makeGetStoredState, type GuardedStorage } from './storedState';

export const STORAGE_KEY = 'allelora';
export const STATE_VERSION = 2;

export function makePersistConfig(
  storage: GuardedStorage,
  sliceTransforms: Transform<any, any>[],
  debug: boolean,
  readRetryDelays?: number[],
): PersistConfig<RootState> {
  return {
    key: STORAGE_KEY,
    keyPrefix: '',
    version: STATE_VERSION,
    storage,
    stateReconciler: autoMergeLevel2,
    // Slice transforms see live containers; the serialiser runs last on save, first on load.
    transforms: [...sliceTransforms, immutableTransform],
    migrate: createMigrate(migrations, { debug }),
    getStoredState: makeGetStoredState(storage, readRetryDelays),
    // A timed-out read would start on initial state and then save it over the real entry.
    timeout: 0,
    debug,
  };
}
