import type { StateOwnership } from './types';

export type { StateOwnership } from './types';
export { ownedStorage } from './ownedStorage';

// A phone runs one copy of the app: it always owns its state.
export const stateOwnership: StateOwnership = {
  claim: () => Promise.resolve(true),
  owns: () => true,
  handedOver: () => false,
  onHandOver() {},
  subscribe: () => () => {},
  useHere() {},
};
