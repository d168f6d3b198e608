export interface PersistControlState {
  bootstrapped: boolean;
}

// The persistence controller as the rest of the app sees it.
export interface PersistControl {
  flush(): Promise<unknown>;
  purge(): Promise<unknown>;
  getState(): PersistControlState;
  subscribe(listener: () => void): () => void;
  // False while changes are not reaching the storage: its entry could not be read at start,
  // or the latest save failed (until a later one succeeds).
  isSaving(): boolean;
  subscribeSaving(listener: () => void): () => void;
}
