// Which running copy of the app owns the stored state. A phone runs one; a browser may run
// the app in several tabs, and each keeps the whole state in memory and saves it whole, so
// only one of them at a time may load, save and check.
export interface StateOwnership {
  // Resolves once this copy owns the stored state.
  owned(): Promise<void>;
  // Whether another copy has taken the state over from this one.
  handedOver(): boolean;
  // What this copy does when another asks for the state: save what is pending. Nothing is
  // saved from this copy after it settles.
  onHandOver(handOver: () => Promise<void>): void;
  subscribe(listener: () => void): () => void;
  // Takes the state back into this copy.
  useHere(): void;
}
