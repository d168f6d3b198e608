import { log } from '../../log';
import type { StateOwnership } from './types';

export type { StateOwnership } from './types';
export { ownedStorage } from './ownedStorage';

// One tab at a time holds this lock and with it the stored state. A tab that starts while
// another holds it asks the holder for it: the holder saves what is pending, stops saving and
// lets the lock go; the tab then starts again, so that it loads what the holder saved.
const LOCK_NAME = 'allelora-state';
const ASK = 'ask';
export const OWNS_STATE = 'This tab owns the stored state';

let claimed: Promise<boolean> | null = null;
let isOwner = false;
let handOver: () => Promise<void> = () => Promise.resolve();
let isHandedOver = false;
const listeners = new Set<() => void>();

function handOverNow(release: () => void) {
  handOver()
    .catch((error: unknown) => log.warn('Could not save before handing the state over:', error))
    .finally(() => {
      isOwner = false;
      isHandedOver = true;
      listeners.forEach((listener) => listener());
      release();
    });
}

// Without locks (an address that is no secure context) a tab keeps the state as it would alone.
const lockManager = () =>
  typeof navigator === 'undefined' || typeof BroadcastChannel === 'undefined'
    ? undefined
    : navigator.locks;

function claimState(): Promise<boolean> {
  const locks = lockManager();
  if (!locks) return Promise.resolve(true);
  const channel = new BroadcastChannel(LOCK_NAME);
  return new Promise<boolean>((owned) => {
    const hold = () =>
      new Promise<void>((release) => {
        isOwner = true;
        log.info(OWNS_STATE);
        channel.onmessage = (event: MessageEvent) => {
          if (event.data !== ASK) return;
          channel.onmessage = null;
          handOverNow(release);
        };
        owned(true);
        // A tab that asked while this one was being granted the lock is newer: it gets it.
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
      // What this tab read may be older than what the holder saves as it lets go.
      void locks.request(LOCK_NAME, () => {
        window.location.reload();
        return new Promise<void>(() => {});
      });
      return undefined;
    });
  });
}

export const stateOwnership: StateOwnership = {
  claim: () => (claimed ??= claimState()),
  owns: () => isOwner || !lockManager(),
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
