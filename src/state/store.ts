import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Store,
  type UnknownAction,
} from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import { withExtraArgument, type ThunkDispatch } from 'redux-thunk';

import { storage as platformStorage } from '../platform/storage';
import type { StorageLike } from '../platform/storage/types';
import { browsingPersistTransform } from './browsing/persistTransform';
import { notifylogPersistTransform } from './notifylog/persistTransform';
import { subscribingPersistTransform } from './subscribing/persistTransform';
import { keepFollowedCopies, persistOfflineCopies } from './offline';
import { LONGEST_SAVE_WAIT_MS, makePersistConfig, STORAGE_KEY } from './persistence/config';
import { guardStorage, removeAsideCopies } from './persistence/storedState';
import type { PersistControl } from './persistence/types';
import { PURGE_STATE, rootReducer, type RootState } from './reducers';
import { deferredServices, type DeferredServices } from './services';

export { SAVE_DELAY_MS } from './persistence/config';
export { STATE_HANDED_OVER } from './reducers';
export type { RootState } from './reducers';
export type { PersistControl } from './persistence/types';
export type { ChangeAnnouncer, DataClient, DeferredServices } from './services';
export type AppDispatch = ThunkDispatch<RootState, DeferredServices, UnknownAction>;
export type Thunk<R = void> = (
  dispatch: AppDispatch,
  getState: () => RootState,
  services: DeferredServices,
) => R;

export interface StoreOptions {
  storage?: StorageLike;
  debug?: boolean;
  // Waits between attempts to read the stored entry.
  readRetryDelays?: number[];
  // A read of the stored entry that has not settled by then counts as failed.
  readTimeoutMs?: number;
  // How long after a change it is saved (with the changes that follow it meanwhile); by
  // default in the next task. The app waits SAVE_DELAY_MS.
  saveDelayMs?: number;
  // Called on every failed save of the state (a full storage, most often).
  onSaveFailed?: (error: Error) => void;
  // The deferred actions' services; the real data client and no notifications by default.
  services?: Partial<DeferredServices>;
}

// Changes made while the stored entry could not be read are kept in memory only.
export const NOT_SAVING_MESSAGE =
  'Changes are not being saved: the stored state could not be read at start';

// Calls save at most this long after a slice changes. Slices, not the root: the root is new
// after every save too.
function saveWithin(store: Store<RootState>, ms: number, save: () => void) {
  let seen: Record<string, unknown> = store.getState();
  let timer: ReturnType<typeof setTimeout> | null = null;
  store.subscribe(() => {
    const state: Record<string, unknown> = store.getState();
    const changed = Object.keys(state).some((key) => state[key] !== seen[key]);
    seen = state;
    if (!changed || timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      save();
    }, ms);
  });
}

export function makeStore({
  storage = platformStorage,
  debug = true,
  readRetryDelays,
  readTimeoutMs,
  saveDelayMs,
  onSaveFailed,
  services,
}: StoreOptions = {}) {
  const guarded = guardStorage(storage, STORAGE_KEY, onSaveFailed);
  const persistConfig = makePersistConfig(
    guarded,
    [browsingPersistTransform, notifylogPersistTransform, subscribingPersistTransform],
    debug,
    { retryDelays: readRetryDelays, readTimeoutMs },
    saveDelayMs,
  );
  const store = createStore(
    persistReducer(persistConfig, rootReducer),
    applyMiddleware(withExtraArgument(deferredServices(services)), keepFollowedCopies),
  );
  const persistor = persistStore(store);
  const offline = persistOfflineCopies(store, guarded, saveDelayMs);
  if (saveDelayMs) saveWithin(store, LONGEST_SAVE_WAIT_MS, () => void persistor.flush());

  const persistControl: PersistControl = {
    // Fails when what it wrote did not reach the storage: nothing is reported saved that was not.
    flush: async () => {
      await Promise.all([persistor.flush(), offline.flush()]);
      if (guarded.holdWrites) throw new Error(NOT_SAVING_MESSAGE);
      if (guarded.writeError) throw guarded.writeError;
    },
    purge: async () => {
      // Reset the live slices first, or the next save writes the wiped data straight back.
      store.dispatch({ type: PURGE_STATE });
      await persistor.flush();
      await persistor.purge();
      // The copies of unreadable entries hold followed variants and notifications too.
      await removeAsideCopies(guarded, STORAGE_KEY);
      await offline.purge();
      guarded.holdWrites = false;
    },
    // Loaded once the offline copies are read too: a check that ran earlier would not reach them.
    getState: () => {
      const state = persistor.getState();
      return offline.isLoaded() || !state.bootstrapped ? state : { ...state, bootstrapped: false };
    },
    subscribe: (listener) => {
      let live = true;
      if (!offline.isLoaded()) {
        offline.onLoaded(() => {
          if (live) listener();
        });
      }
      const unsubscribe = persistor.subscribe(listener);
      return () => {
        live = false;
        unsubscribe();
      };
    },
    isSaving: () => !guarded.holdWrites && guarded.writeError === null,
    subscribeSaving: (listener) => guarded.watch(listener),
  };

  return { store: store as typeof store & { dispatch: AppDispatch }, persistControl };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
