import type { DetailsAnswer, SearchAnswer } from '../../service/client';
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
import { log } from '../../log';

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

// One page of a search for a caller that keeps the rows itself (following a list): the
// search results of the browsing slice stay as they are. Fails as the request does, with
// the text the screens show.
export function search_variants(
  searchText: string,
  pageNum: number,
  pageSize: number,
): Thunk<Promise<SearchAnswer>> {
  return (_dispatch, _getState, { client }) =>
    client.queryVariantsForPage(searchText, pageNum, pageSize).catch((error: unknown) => {
      throw new Error(failureText(error));
    });
}

// One variant's details for a caller that reads them itself (following a list): the
// details cache stays as it is. Fails as the request does, with the text the screens show.
export function variant_details(variantID: number): Thunk<Promise<DetailsAnswer>> {
  return (_dispatch, _getState, { client }) =>
    client.fetchDetails(variantID).catch((error: unknown) => {
      throw new Error(failureText(error));
    });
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
        log.warn(messageOf(error));
        dispatch(fetch_page_failed(searchText, 0, failureText(error)));
      });
  };
}

export function fetch_next_page(): Thunk<Promise<void> | null> {
  return (dispatch, getState, { client }) => {
    const { query, pageIndex, pageSize } = getState().browsing;
    if (query == null) {
      log.warn('Fetch next page called with null query, aborting');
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

// Answers asked for ahead of a likely press (the finger is down on a row), per store: kept
// outside the store, so a touch that turns into a scroll changes nothing there, and taken by
// the press's request. A few, for a short while.
const warmedDetails = new WeakMap<DeferredServices, Map<number, Promise<DetailsAnswer>>>();
const WARMED_LIMIT = 4;
export const WARMED_KEEP_MS = 10_000;

function perStore<T>(maps: WeakMap<DeferredServices, Map<number, T>>, services: DeferredServices) {
  let map = maps.get(services);
  if (!map) {
    map = new Map();
    maps.set(services, map);
  }
  return map;
}

export function fetch_details(variantID: number): Thunk<Promise<void>> {
  return (dispatch, _getState, services) => {
    const inFlight = perStore(detailsInFlight, services);
    const pending = inFlight.get(variantID);
    if (pending) return pending;
    const warmed = perStore(warmedDetails, services);
    const asked = warmed.get(variantID) ?? services.client.fetchDetails(variantID);
    warmed.delete(variantID);
    dispatch(begin_fetch_details(variantID));
    const request = asked
      .then((answer) => {
        log.info('Got details for ' + variantID);
        dispatch(receive_details(variantID, { versions: answer.data }));
      })
      .catch((error: unknown) => {
        log.warn(messageOf(error));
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

// When a press may follow (the pointer went down on a row): asks for the details already, so
// the press finds the answer on its way or in. A failed answer is not kept: the press asks again.
export function warm_details(variantID: number): Thunk {
  return (_dispatch, getState, services) => {
    const warmed = perStore(warmedDetails, services);
    if (
      selectDetailsEntry(getState(), variantID) ||
      perStore(detailsInFlight, services).has(variantID) ||
      warmed.has(variantID)
    ) {
      return;
    }
    const answer = services.client.fetchDetails(variantID);
    warmed.set(variantID, answer);
    if (warmed.size > WARMED_LIMIT) warmed.delete(warmed.keys().next().value!);
    const forget = () => {
      if (warmed.get(variantID) === answer) warmed.delete(variantID);
    };
    answer.then(() => {
      if (warmed.get(variantID) === answer) setTimeout(forget, WARMED_KEEP_MS);
    }, forget);
  };
}
