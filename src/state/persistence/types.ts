export interface PersistControlState {
  bootstrapped: boolean;
}

// The persistence controller as the rest of the app sees it.
export interface PersistControl {
  flush(): Promise<unknown>;
  purge(): Promise<unknown>;
  getState(): PersistControlState;
  subscribe(listener: () => void): () => void;
}
