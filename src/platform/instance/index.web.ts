import type { StateOwnership } from './types';

export type { StateOwnership } from './types';
export { ownedStorage } from './ownedStorage';

// One tab at a time holds this lock and with it the stored state. A tab that starts asks the
// holder for it: the holder saves what is pending, stops saving and lets the lock go.
const LOCK_NAME = 'allelora-state';
const ASK = 'ask';

let claim: Promise<void> | null = null;
let handOver: () => Promise<void> = () => Promise.resolve();
let isHandedOver = false;
const listeners = new Set<() => void>();

function handOverNow(release: () => void) {
  handOver()
    .catch((error: unknown) => console.warn('Could not save before handing the state over:', error))
    .finally(() => {
      isHandedOver = true;
      listeners.forEach((listener) => listener());
      release();
    });
}

function claimState(): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without locks (an address that is no secure context) a tab keeps the state as before.
  if (!locks || typeof BroadcastChannel === 'undefined') return Promise.resolve();
  const channel = new BroadcastChannel(LOCK_NAME);
  return new Promise<void>((owned) => {
    const hold = () =>
      new Promise<void>((release) => {
        channel.onmessage = (event: MessageEvent) => {
          if (event.data !== ASK) return;
          channel.onmessage = null;
          handOverNow(release);
        };
        owned();
        // A tab that asked while this one waited for the lock is newer: it gets the state.
        void locks.query().then(({ pending }) => {
          if (channel.onmessage && pending?.some((request) => request.name === LOCK_NAME)) {
            channel.onmessage = null;
            handOverNow(release);
          }
        });
      });
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      channel.postMessage(ASK);
      void locks.request(LOCK_NAME, hold);
      return undefined;
    });
  });
}

export const stateOwnership: StateOwnership = {
  owned: () => (claim ??= claimState()),
  handedOver: () => isHandedOver,
  onHandOver(given) {
    handOver = given;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  // A reload starts the app afresh, asking for the state and loading what the owner saved.
  useHere() {
    window.location.reload();
  },
};
