import type { DeferredServices, Thunk } from '../store';
import {
  begin_fetch_details,
  begin_fetch_next_page,
  begin_query,
  fetch_details_failed,
  fetch_page_failed,
  receive_details,
  receive_page,
} from './actions';
import { selectDetailsEntry } from './selectors';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// What the screens show: a status error over HTTP/2 has an empty status text.
function failureText(error: unknown): string {
  const message = messageOf(error);
  if (message !== '') {
    return message;
  }
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number'
    ? `The data service answered with status ${status}`
    : 'The request failed';
}

export function query_variants(searchText: string): Thunk<Promise<void>> {
  return (dispatch, getState, { client }) => {
    const { pageSize } = getState().browsing;
    dispatch(begin_query(searchText));
    return client
      .queryVariantsForPage(searchText, 0, pageSize)
      .then((answer) => {
        dispatch(receive_page(answer.data, answer.count, answer.synonyms, searchText, 0));
      })
      .catch((error: unknown) => {
        console.warn(messageOf(error));
        dispatch(fetch_page_failed(searchText, 0, failureText(error)));
      });
  };
}

export function fetch_next_page(): Thunk<Promise<void> | null> {
  return (dispatch, getState, { client }) => {
    const { query, pageIndex, pageSize } = getState().browsing;
    if (query == null) {
      console.warn('Fetch next page called with null query, aborting');
      return null;
    }
    const next = pageIndex + 1;
    dispatch(begin_fetch_next_page(next));
    // The failure, of the request or of handling its answer, is recorded for the screens
    // (so the page does not stay fetching) and still reaches the dispatcher.
    return client
      .queryVariantsForPage(query, next, pageSize)
      .then((answer) => {
        dispatch(receive_page(answer.data, answer.count, answer.synonyms, query, next));
      })
      .catch((error: unknown) => {
        dispatch(fetch_page_failed(query, next, failureText(error)));
        throw error;
      });
  };
}

// The retry the screens offer after a failure: the first page again when none arrived,
// otherwise the page after the last one received. Its failure is in the slice.
export function retry_page(): Thunk<Promise<void> | null> {
  return (dispatch, getState) => {
    const { query, totalResults } = getState().browsing;
    if (query == null) {
      return null;
    }
    if (totalResults === -1) {
      return dispatch(query_variants(query));
    }
    return dispatch(fetch_next_page())?.catch(() => {}) ?? null;
  };
}

// Details requests in flight, per store (each has its own services): asking again for an id
// already asked for joins that request, so opening a variant sends one request.
const detailsInFlight = new WeakMap<DeferredServices, Map<number, Promise<void>>>();

export function fetch_details(variantID: number): Thunk<Promise<void>> {
  return (dispatch, _getState, services) => {
    let inFlight = detailsInFlight.get(services);
    if (!inFlight) {
      inFlight = new Map();
      detailsInFlight.set(services, inFlight);
    }
    const pending = inFlight.get(variantID);
    if (pending) return pending;
    dispatch(begin_fetch_details(variantID));
    const request = services.client
      .fetchDetails(variantID)
      .then((answer) => {
        console.log('Got details for ' + variantID);
        dispatch(receive_details(variantID, { versions: answer.data }));
      })
      .catch((error: unknown) => {
        console.warn(messageOf(error));
        dispatch(fetch_details_failed(variantID, failureText(error)));
      })
      .finally(() => inFlight.delete(variantID));
    inFlight.set(variantID, request);
    return request;
  };
}

// At the press that opens a variant: the request goes out before the details screen is drawn,
// and the screen's own request on first show joins it.
// Null when the details are in the cache already.
export function prefetch_details(variantID: number): Thunk<Promise<void> | null> {
  return (dispatch, getState) =>
    selectDetailsEntry(getState(), variantID) ? null : dispatch(fetch_details(variantID));
}
