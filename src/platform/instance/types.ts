// Which running copy of the app owns the stored state. A phone runs one; a browser may run
// the app in several tabs, and each keeps the whole state in memory and saves it whole, so
// only one of them at a time may save and check.
export interface StateOwnership {
  // Resolves true once this copy owns the state it read at its start. A copy that started
  // while another owned the state instead starts again once the state is handed to it.
  claim(): Promise<boolean>;
  // Whether this copy owns the state now.
  owns(): boolean;
  // Whether another copy has taken the state over from this one.
  handedOver(): boolean;
  // What this copy does when another asks for the state: save what is pending. Nothing is
  // saved from this copy after it settles.
  onHandOver(handOver: () => Promise<void>): void;
  subscribe(listener: () => void): () => void;
  // Takes the state back into this copy.
  useHere(): void;
}
