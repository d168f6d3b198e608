import { log } from '../../log';
import { claimWithLease } from './lease';
import { watchOwner, type Holding } from './holding';
import type { StateOwnership } from './types';

export type { StateOwnership } from './types';
export { ownedStorage } from './ownedStorage';

// One tab at a time holds this lock and with it the stored state. A tab that starts while
// another holds it asks the holder for it: the holder saves what is pending, stops saving and
// lets the lock go; the tab then starts again, so that it loads what the holder saved.
const LOCK_NAME = 'allelora-state';
const ASK = 'ask';
// Sent by a tab that starts again to take the state: it lets the lock go for a moment.
const RESTARTING = 'restarting';
// How long a tab that gave the state away waits on a tab that is starting again.
export const RESTART_GRACE_MS = 10000;
export const OWNS_STATE = 'This tab owns the stored state';
export const OWNER_GONE = 'The tab that owned the stored state is gone; taking it over';

let claimed: Promise<boolean> | null = null;
let isOwner = false;
let handOver: () => Promise<void> = () => Promise.resolve();
let isHandedOver = false;
const listeners = new Set<() => void>();

// The window the state was claimed in, also for timers that run later.
let here: Window | null = null;
const reload = () => (here ?? window).location.reload();

function handedOver() {
  isOwner = false;
  isHandedOver = true;
  listeners.forEach((listener) => listener());
}

const holding: Holding = {
  owned() {
    isOwner = true;
    log.info(OWNS_STATE);
  },
  handOver(release) {
    handOver()
      .catch((error: unknown) => log.warn('Could not save before handing the state over:', error))
      .finally(() => {
        handedOver();
        release();
      });
  },
  lost: handedOver,
  restart: reload,
  takeOver() {
    log.info(OWNER_GONE);
    reload();
  },
};

function claimWithLocks(locks: LockManager): Promise<boolean> {
  const channel = new BroadcastChannel(LOCK_NAME);
  let quietUntil = 0;
  const ownerGone = async () => {
    const { held, pending } = await locks.query();
    const lockFree = ![...(held ?? []), ...(pending ?? [])].some((lock) => lock.name === LOCK_NAME);
    return lockFree && Date.now() >= quietUntil;
  };
  const restart = (then: () => void) => () => {
    channel.postMessage(RESTARTING);
    then();
  };
  const giveAway = (release: () => void) => {
    holding.handOver(() => {
      channel.onmessage = (event: MessageEvent) => {
        if (event.data === RESTARTING) quietUntil = Date.now() + RESTART_GRACE_MS;
      };
      release();
      watchOwner(ownerGone, restart(holding.takeOver));
    });
  };
  return new Promise<boolean>((owned) => {
    const hold = () =>
      new Promise<void>((release) => {
        holding.owned();
        channel.onmessage = (event: MessageEvent) => {
          if (event.data !== ASK) return;
          channel.onmessage = null;
          giveAway(release);
        };
        owned(true);
        // A tab that asked while this one was being granted the lock is newer: it gets it.
        void locks.query().then(({ pending }) => {
          if (channel.onmessage && pending?.some((request) => request.name === LOCK_NAME)) {
            channel.onmessage = null;
            giveAway(release);
          }
        });
      });
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      channel.postMessage(ASK);
      // What this tab read may be older than what the holder saves as it lets go.
      void locks.request(LOCK_NAME, () => {
        restart(holding.restart)();
        return new Promise<void>(() => {});
      });
      return undefined;
    });
  });
}

// Web Locks and BroadcastChannel where both are there; else a lease in localStorage (older
// Safari, some embedded web views); where localStorage cannot be used either, nothing is kept
// and each tab is on its own.
function claimState(): Promise<boolean> {
  if (typeof window !== 'undefined') here = window;
  if (
    typeof navigator !== 'undefined' &&
    navigator.locks &&
    typeof BroadcastChannel !== 'undefined'
  ) {
    return claimWithLocks(navigator.locks);
  }
  const leased = typeof window === 'undefined' ? null : claimWithLease(holding);
  if (leased) return leased;
  isOwner = true;
  return Promise.resolve(true);
}

export const stateOwnership: StateOwnership = {
  claim: () => (claimed ??= claimState()),
  owns: () => isOwner,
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
    reload();
  },
};
