import { createTransform } from 'redux-persist';

import type { BrowsingState, DetailsEntry } from './types';

// Android cannot read back a stored value much above 2 MB (CursorWindow) and the web's
// localStorage stops near 5 MB; the whole state is one entry, so the result rows saved
// are capped and the rest is fetched again by scrolling.
export const SAVED_ROWS_LIMIT = 1000;
// One details answer can be megabytes; above this it stays in memory and is fetched again.
export const SAVED_DETAILS_ENTRY_LIMIT = 100 * 1024;

type StoredBrowsing = Partial<BrowsingState>;

// A request in flight ends with the process, so its flag must not outlive it; an unanswered
// page goes back to the last one received, so the next request asks for it again.
function withoutRequestsInFlight<S extends StoredBrowsing>(state: S): S {
  if (!state.isFetching && !state.isFetchingDetails) {
    return state;
  }
  const pageIndex =
    state.isFetching && typeof state.pageIndex === 'number'
      ? Math.max(0, state.pageIndex - 1)
      : state.pageIndex;
  return { ...state, isFetching: false, isFetchingDetails: false, pageIndex };
}

// The rows kept last: every page received makes a new list, but once the cap is reached its
// first rows are the same ones, and handing back the same kept list saves it without encoding
// it again.
let lastKept: BrowsingState['variants'] | null = null;

function firstRows(variants: BrowsingState['variants'], count: number) {
  const kept = lastKept;
  if (kept?.size === count && kept.every((row, at) => variants.get(at) === row)) return kept;
  lastKept = variants.slice(0, count);
  return lastKept;
}

// Keeps whole pages only, with pageIndex naming the last page kept.
function withSavedRowsCapped(state: BrowsingState): BrowsingState {
  const pagesKept = Math.floor(SAVED_ROWS_LIMIT / state.pageSize);
  if (state.variants.size <= SAVED_ROWS_LIMIT || pagesKept < 1) {
    return state;
  }
  return {
    ...state,
    variants: firstRows(state.variants, pagesKept * state.pageSize),
    pageIndex: pagesKept - 1,
    queryError: null,
  };
}

// Entries are replaced, never changed, so each one is measured once.
const entrySizes = new WeakMap<DetailsEntry, number>();

function storedSize(entry: DetailsEntry): number {
  let size = entrySizes.get(entry);
  if (size === undefined) {
    try {
      size = JSON.stringify(entry)?.length ?? 0;
    } catch {
      size = Infinity;
    }
    entrySizes.set(entry, size);
  }
  return size;
}

function withLargeDetailsLeftOut(state: BrowsingState): BrowsingState {
  const details = state.details.filter((entry) => storedSize(entry) <= SAVED_DETAILS_ENTRY_LIMIT);
  return details.size === state.details.size ? state : { ...state, details };
}

export function browsingForSaving(state: BrowsingState): BrowsingState {
  return withLargeDetailsLeftOut(withSavedRowsCapped(withoutRequestsInFlight(state)));
}

export function browsingFromStorage(state: StoredBrowsing): StoredBrowsing {
  return withoutRequestsInFlight(state);
}

export const browsingPersistTransform = createTransform<BrowsingState, StoredBrowsing>(
  (state) => browsingForSaving(state),
  (stored) => browsingFromStorage(stored) as BrowsingState,
  { whitelist: ['browsing'] },
);
