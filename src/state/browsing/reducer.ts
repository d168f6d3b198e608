import { List, OrderedMap } from 'immutable';

import {
  BEGIN_FETCH_DETAILS,
  BEGIN_FETCH_NEXT_PAGE,
  BEGIN_QUERY,
  FETCH_DETAILS_FAILED,
  FETCH_PAGE_FAILED,
  PURGE_DETAILS,
  RECEIVE_DETAILS,
  RECEIVE_PAGE,
  type BrowsingAction,
  type FetchPageFailedAction,
  type ReceivePageAction,
} from './actions';
import { RECORD_CHANGES, type RecordChangesAction } from '../recordChanges';
import { rowsFromRecords } from './rows';
import type { BrowsingState } from './types';

export const DETAILS_CACHE_SIZE = 10;

export const initialState: BrowsingState = {
  variants: List(),
  details: OrderedMap(),
  isFetching: false,
  isFetchingDetails: false,
  query: null,
  pageIndex: 0,
  pageSize: 75,
  totalResults: -1,
  queryError: null,
  detailsError: null,
};

// An answer counts only while it is the page of the current search that is awaited;
// a late answer of an earlier search, or one already superseded, is dropped.
function answersCurrentRequest(
  state: BrowsingState,
  action: ReceivePageAction | FetchPageFailedAction,
): boolean {
  return state.isFetching && action.query === state.query && action.pageIndex === state.pageIndex;
}

export function browsingReducer(
  state: BrowsingState = initialState,
  action: BrowsingAction | RecordChangesAction | { type: string },
): BrowsingState {
  const handled = action as BrowsingAction | RecordChangesAction;
  switch (handled.type) {
    case BEGIN_QUERY:
      return {
        ...state,
        query: handled.query,
        pageIndex: 0,
        variants: List(),
        totalResults: -1,
        isFetching: true,
        queryError: null,
      };
    case BEGIN_FETCH_NEXT_PAGE:
      return { ...state, pageIndex: handled.pageIndex, isFetching: true, queryError: null };
    case RECEIVE_PAGE:
      if (!answersCurrentRequest(state, handled)) {
        return state;
      }
      return {
        ...state,
        variants: state.variants.concat(rowsFromRecords(handled.items)),
        totalResults: handled.totalResults,
        synonyms: handled.synonyms,
        isFetching: false,
      };
    case FETCH_PAGE_FAILED:
      if (!answersCurrentRequest(state, handled)) {
        return state;
      }
      // Back to the last page received, so the next request asks for the failed one again.
      return {
        ...state,
        isFetching: false,
        pageIndex: Math.max(0, handled.pageIndex - 1),
        queryError: handled.message,
      };
    case BEGIN_FETCH_DETAILS:
      return { ...state, isFetchingDetails: true, detailsError: null };
    case RECEIVE_DETAILS: {
      // Setting a present key keeps its place, so the earliest inserted id leaves first.
      let details = state.details.set(handled.variantID, handled.item);
      if (details.size > DETAILS_CACHE_SIZE) {
        details = details.skip(details.size - DETAILS_CACHE_SIZE).toOrderedMap();
      }
      const detailsError =
        state.detailsError?.variantID === handled.variantID ? null : state.detailsError;
      return { ...state, details, isFetchingDetails: false, detailsError };
    }
    case FETCH_DETAILS_FAILED:
      return {
        ...state,
        isFetchingDetails: false,
        detailsError: { variantID: handled.variantID, message: handled.message },
      };
    case PURGE_DETAILS:
      if (!state.details.has(handled.variantID)) {
        return state;
      }
      return { ...state, details: state.details.delete(handled.variantID) };
    case RECORD_CHANGES: {
      // Changed variants are fetched anew when opened. The cache holds ten entries and a
      // release may bring thousands of changes, so the cache is what is gone through.
      if (state.details.size === 0) return state;
      const changed = new Set(handled.changes.map((change) => change.variant_id));
      const details = state.details.filter((_entry, id) => !changed.has(id));
      return details.size === state.details.size ? state : { ...state, details };
    }
    default:
      return state;
  }
}
