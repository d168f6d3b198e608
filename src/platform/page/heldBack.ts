import { useEffect, useRef } from 'react';

// While a dialog is open, the browser's Back closes it (or, where it may not be closed that
// way, does nothing) instead of leaving the screen, as a phone's back button does. The page
// gets an entry of its own over the screen's (same address, same React Navigation id); Back
// lands on the screen's entry, and that move is taken from the app's other listeners.
// The entry stays when the dialog closes otherwise (going back to drop it could undo a
// navigation the dialog's button started), and is then stepped over.

interface Holder {
  onBack?: () => void;
}
const holders: Holder[] = [];
let installed = false;

type EntryState = { id?: unknown; heldBack?: boolean } | null;
const entry = () => window.history.state as EntryState;
const isHeld = (state: EntryState) => state?.heldBack === true;

function install() {
  if (installed) return;
  installed = true;
  const history = window.history;
  let last = entry();
  // At the event's target a capturing listener runs before the others, React Navigation's too.
  window.addEventListener(
    'popstate',
    (event) => {
      const now = entry();
      const before = last;
      last = now;
      if (!before || !now || before.id !== now.id || isHeld(before) === isHeld(now)) return;
      event.stopImmediatePropagation();
      const holder = holders[holders.length - 1];
      if (!holder) {
        // A dialog's entry left behind: the press goes on past it.
        if (isHeld(before)) history.back();
        else history.forward();
        return;
      }
      if (isHeld(before)) {
        holder.onBack?.();
        if (holders.length > 0) push();
      }
    },
    { capture: true },
  );
  // React Navigation rewrites the entry it is on with its own state: the mark stays.
  const replace = history.replaceState;
  history.replaceState = function (data: unknown, unused: string, url?: string | URL | null) {
    const state = entry();
    const same = isHeld(state) && (data as EntryState)?.id === state?.id;
    replace.call(history, same ? { ...(data as object), heldBack: true } : data, unused, url);
    last = entry();
    if (waiting) push();
  };
  const pushEntry = history.pushState;
  history.pushState = function (...args: Parameters<History['pushState']>) {
    pushEntry.apply(history, args);
    last = entry();
  };
  // Over an entry React Navigation has written, so that both carry its id.
  let waiting = false;
  function push() {
    const state = entry();
    waiting = holders.length > 0 && state?.id === undefined;
    if (waiting || holders.length === 0 || isHeld(state)) return;
    history.pushState({ ...state, heldBack: true }, '', location.pathname + location.search);
    last = entry();
  }
  pushHeld = push;
}
let pushHeld = () => {};

// While `held`, the browser's Back calls `onBack` (nothing if none) and stays on the screen.
export function useHeldBack(held: boolean, onBack?: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!held) return;
    install();
    const holder: Holder = { onBack: () => latest.current?.() };
    holders.push(holder);
    pushHeld();
    return () => {
      holders.splice(holders.indexOf(holder), 1);
    };
  }, [held]);
}
