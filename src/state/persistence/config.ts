import { createMigrate, createTransform, type PersistConfig, type Transform } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import type { RootState } from '../reducers';
import { immutableTransform } from './immutableTransform';
import { migrations } from './migrations';
import { makeGetStoredState, type GuardedStorage, type LoadOptions } from './storedState';
import { storedSliceRepairs, storedSliceShapes } from './storedShapes';

export const STORAGE_KEY = 'allelora';
export const STATE_VERSION = 4;

// A change is saved this long after it, with the changes made meanwhile (one changed slice
// is encoded per step of this length, then the entry is written): a save encodes and writes the
// whole entry, and a press that changes the state several times in a row (opening a variant's
// details) should not do that work between its steps. Leaving the foreground saves at once.
export const SAVE_DELAY_MS = 200;
// The entry is only written once no changed slice is left to encode, so changes coming to two
// slices in turn would put a save off for as long as they last: a change is saved within
// this long whatever follows it.
export const LONGEST_SAVE_WAIT_MS = 1000;

const isSlice = (key: string) => Object.prototype.hasOwnProperty.call(storedSliceShapes, key);

// On load, between the serialiser and the slice transforms: a slice of the wrong shape
// fails here, so it never reaches a reducer or a screen.
const shapeCheck = createTransform(
  (slice: unknown) => slice,
  (stored: unknown, key) => {
    const repaired = storedSliceRepairs[String(key)]?.(stored) ?? stored;
    const problem = storedSliceShapes[String(key)]?.(repaired) ?? null;
    if (problem) throw new Error(problem);
    return repaired;
  },
);

export function makePersistConfig(
  storage: GuardedStorage,
  sliceTransforms: Transform<any, any>[],
  debug: boolean,
  load: Omit<LoadOptions, 'isSlice'> = {},
  saveDelayMs = 0,
): PersistConfig<RootState> {
  return {
    key: STORAGE_KEY,
    keyPrefix: '',
    version: STATE_VERSION,
    storage,
    // The offline copies keep an entry of their own.
    blacklist: ['offline'],
    stateReconciler: autoMergeLevel2,
    // Slice transforms see live containers; the serialiser runs last on save, first on load.
    transforms: [...sliceTransforms, shapeCheck, immutableTransform],
    migrate: createMigrate(migrations, { debug }),
    getStoredState: makeGetStoredState(storage, { ...load, isSlice }),
    // A timed-out read would start on initial state and then save it over the real entry.
    timeout: 0,
    throttle: saveDelayMs,
    debug,
  };
}
