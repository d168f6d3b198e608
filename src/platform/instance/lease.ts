import { log } from '../../log';
import { watchOwner, type Holding } from './holding';

// Where Web Locks or BroadcastChannel are missing, the owner keeps a lease in localStorage,
// renewed on a timer; another tab asks for the state by writing a request, which reaches the
// owner as a `storage` event, and the owner hands the lease to it once it has saved.
export const LEASE_KEY = 'allelora-state-owner';
export const ASK_KEY = 'allelora-state-ask';
const TAB_KEY = 'allelora-tab';
// Timers of a tab in the background may run once a second only; a lease outlives a few misses.
export const LEASE_MS = 8000;
export const RENEW_MS = 2000;

interface Lease {
  tab: string;
  until: number;
}

function parsed(text: string | null): Lease | null {
  try {
    const value: unknown = JSON.parse(text ?? 'null');
    const { tab, until } = (value ?? {}) as Partial<Lease>;
    return typeof tab === 'string' && typeof until === 'number' ? { tab, until } : null;
  } catch {
    return null;
  }
}

// Kept across a reload of the tab, so a tab that asked knows the lease handed to it: in
// sessionStorage, or where that cannot be used in the window's name, which a reload keeps too.
function tabId(win: Window): string {
  const made = `${TAB_KEY}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  try {
    const kept = win.sessionStorage.getItem(TAB_KEY);
    if (kept) return kept;
    win.sessionStorage.setItem(TAB_KEY, made);
  } catch {
    if (!win.name.startsWith(TAB_KEY)) win.name = made;
    return win.name;
  }
  return made;
}

// Null when localStorage cannot be used: then nothing is kept, and each tab is on its own.
export function claimWithLease(holding: Holding): Promise<boolean> | null {
  // The tab's own window, also for timers that run later.
  const win = window;
  let storage: Storage;
  try {
    storage = win.localStorage;
    storage.getItem(LEASE_KEY);
  } catch {
    return null;
  }
  const me = tabId(win);
  const lease = () => parsed(storage.getItem(LEASE_KEY));
  // A full storage may refuse even this small entry: the owner goes on, and says why once.
  let refusedOnce = false;
  const write = (tab: string) => {
    try {
      storage.setItem(LEASE_KEY, JSON.stringify({ tab, until: Date.now() + LEASE_MS }));
    } catch (error) {
      if (!refusedOnce) log.warn('Could not keep the lease on the stored state:', error);
      refusedOnce = true;
    }
  };
  const ownerGone = () => {
    const now = lease();
    return now === null || now.until < Date.now();
  };
  // The lease goes, and the start that follows takes it: a tab without sessionStorage comes
  // back under another name and would otherwise wait on its own lease.
  const takeOver = () => {
    storage.removeItem(LEASE_KEY);
    holding.takeOver();
  };

  function hold() {
    write(me);
    holding.owned();
    const renew = setInterval(() => {
      const now = lease();
      if (now && now.tab !== me) {
        stop();
        log.warn('Another tab took the stored state over while this one was asleep');
        holding.lost();
        watchOwner(ownerGone, takeOver);
      } else write(me);
    }, RENEW_MS);
    const onAsk = (event: StorageEvent) => {
      if (event.key !== ASK_KEY) return;
      const asker = parsed(event.newValue)?.tab;
      if (!asker || asker === me) return;
      stop();
      holding.handOver(() => {
        write(asker);
        watchOwner(ownerGone, takeOver);
      });
    };
    // A tab that closes lets the lease go at once, so a waiting tab need not wait it out.
    const onLeave = () => {
      if (lease()?.tab === me) storage.removeItem(LEASE_KEY);
    };
    const stop = () => {
      clearInterval(renew);
      win.removeEventListener('storage', onAsk);
      win.removeEventListener('pagehide', onLeave);
    };
    win.addEventListener('storage', onAsk);
    win.addEventListener('pagehide', onLeave);
  }

  return new Promise<boolean>((owned) => {
    const held = lease();
    // An owner whose lease ran out may only be asleep in the background: it is asked too, and
    // the state is taken when it does not answer.
    if (held === null || held.tab === me) {
      hold();
      owned(true);
      return;
    }
    // What this tab read may be older than what the owner saves as it hands the lease over.
    win.addEventListener('storage', (event) => {
      if (event.key === LEASE_KEY && parsed(event.newValue)?.tab === me) holding.restart();
    });
    storage.setItem(ASK_KEY, JSON.stringify({ tab: me, until: Date.now() }));
    watchOwner(ownerGone, takeOver);
  });
}
