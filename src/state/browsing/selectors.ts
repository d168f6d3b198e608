import { createSelector } from 'reselect';

import type { RootState } from '../reducers';
import type { DetailsEntry } from './types';
import { rowCoordinate } from './rows';

const selectSubscriptions = (state: RootState) => state.subscribing.subscriptions;

export const selectVariants = (state: RootState) => state.browsing.variants;

// What the search table's status line and footer show.
export const selectSearchStatus = createSelector(
  [
    (state: RootState) => state.browsing.query,
    (state: RootState) => state.browsing.isFetching,
    (state: RootState) => state.browsing.totalResults,
    (state: RootState) => state.browsing.synonyms,
    (state: RootState) => state.browsing.queryError,
  ],
  (query, isFetching, totalResults, synonyms, queryError) => ({
    query,
    isFetching,
    totalResults,
    synonyms,
    queryError,
  }),
);

// The received rows, each with `subscribed` set from the followed map; worked out again
// only when the rows or the followed map change.
export const selectTableRows = createSelector(
  [selectVariants, selectSubscriptions],
  (variants, subscriptions) =>
    variants.map((row) => {
      const coordinate = rowCoordinate(row);
      return row.set('subscribed', coordinate !== undefined && subscriptions.has(coordinate));
    }),
);

// Whether the end of the list may ask for the next page: a search has started, no page is
// loading, and fewer rows are held than it found.
export function selectCanFetchNextPage(state: RootState): boolean {
  const { query, isFetching, variants, totalResults } = state.browsing;
  return query !== null && !isFetching && variants.size < totalResults;
}

export function selectDetailsEntry(
  state: RootState,
  variantID: number | undefined,
): DetailsEntry | undefined {
  return variantID === undefined ? undefined : state.browsing.details.get(variantID);
}
