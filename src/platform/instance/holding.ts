// What a way of holding the state (Web Locks, or a lease in localStorage) calls as its tab
// gains or loses the state.
export interface Holding {
  owned(): void;
  // Another tab asked: save what is pending, then `release`.
  handOver(release: () => void): void;
  // The state was taken from this tab without asking (it slept past its lease): nothing of
  // it may be saved any more.
  lost(): void;
  // Starts again, loading what the last owner saved; the start takes the state.
  restart(): void;
  // The same, when the owner went away without handing the state over.
  takeOver(): void;
}

// How often a tab that gave its state away looks whether the owner is still there. It takes
// over only after two looks in a row found none: a tab that starts again to ask leaves the
// state without an owner for a moment.
export const OWNER_LOOK_MS = 1000;

// Looks every OWNER_LOOK_MS until `ownerGone` held twice in a row, then takes the state over.
export function watchOwner(ownerGone: () => boolean | Promise<boolean>, takeOver: () => void) {
  let emptyLooks = 0;
  const look = async () => {
    emptyLooks = (await ownerGone()) ? emptyLooks + 1 : 0;
    if (emptyLooks >= 2) takeOver();
    else setTimeout(() => void look(), OWNER_LOOK_MS);
  };
  setTimeout(() => void look(), OWNER_LOOK_MS);
}
