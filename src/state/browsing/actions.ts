/*
 * Defines the messages that carry searches and variant details into the browsing state. Each
 * request opens with a begin action and is meant to end in a receive or a failed one, which
 * repeats the query and page, or the variant id, so that the answer can be matched to its request.
 * The creators stamp the current time themselves, so two calls with equal arguments give different
 * actions.
 */
import type { VariantRecord } from '../../service/variants';
import type { DetailsEntry } from './types';

export const BEGIN_QUERY = 'BEGIN_QUERY';
export const BEGIN_FETCH_NEXT_PAGE = 'BEGIN_FETCH_NEXT_PAGE';
export const RECEIVE_PAGE = 'RECEIVE_PAGE';
export const FETCH_PAGE_FAILED = 'FETCH_PAGE_FAILED';
export const BEGIN_FETCH_DETAILS = 'BEGIN_FETCH_DETAILS';
export const RECEIVE_DETAILS = 'RECEIVE_DETAILS';
export const FETCH_DETAILS_FAILED = 'FETCH_DETAILS_FAILED';
export const PURGE_DETAILS = 'PURGE_DETAILS';

export type BeginQueryAction = {
  type: typeof BEGIN_QUERY;
  query: string;
  requested_at: Date;
};

export type BeginFetchNextPageAction = {
  type: typeof BEGIN_FETCH_NEXT_PAGE;
  /**
   * The page being asked for, not the last one received: with page 0 loaded, `fetch_next_page`
   * passes 1.
   */
  pageIndex: number;
  requested_at: Date;
};

export type ReceivePageAction = {
  type: typeof RECEIVE_PAGE;
  items: VariantRecord[];
  totalResults: number;
  synonyms: number;
  // The search and page this answers; a page of any other request is dropped.
  query: string;
  pageIndex: number;
  received_at: Date;
};

/**
 * Also sent when handling a received answer throws, because the `catch` in the thunks comes after
 * the dispatch of the page. The first page of a search fails with `pageIndex` 0.
 */
export type FetchPageFailedAction = {
  type: typeof FETCH_PAGE_FAILED;
  query: string;
  pageIndex: number;
  message: string;
  failed_at: Date;
};

export type BeginFetchDetailsAction = {
  type: typeof BEGIN_FETCH_DETAILS;
  variantID: number;
  requested_at: Date;
};

export type ReceiveDetailsAction = {
  type: typeof RECEIVE_DETAILS;
  variantID: number;
  /**
   * `fetch_details` wraps the answer's data as `versions` before passing it here.
   */
  item: DetailsEntry;
  received_at: Date;
};

export type FetchDetailsFailedAction = {
  type: typeof FETCH_DETAILS_FAILED;
  variantID: number;
  message: string;
  failed_at: Date;
};

export type PurgeDetailsAction = {
  type: typeof PURGE_DETAILS;
  variantID: number;
  received_at: Date;
};

/**
 * The literal `type` of each member lets a switch narrow to its fields, so a new action must join
 * this union to be handled with types.
 */
export type BrowsingAction =
  | BeginQueryAction
  | BeginFetchNextPageAction
  | ReceivePageAction
  | FetchPageFailedAction
  | BeginFetchDetailsAction
  | ReceiveDetailsAction
  | FetchDetailsFailedAction
  | PurgeDetailsAction;

export function begin_query(query: string): BeginQueryAction {
  return { type: BEGIN_QUERY, query, requested_at: new Date() };
}

export function begin_fetch_next_page(pageIndex: number): BeginFetchNextPageAction {
  return { type: BEGIN_FETCH_NEXT_PAGE, pageIndex, requested_at: new Date() };
}

/**
 * `totalResults` and `synonyms` are neighbouring numbers, so swapping them compiles; the thunks
 * pass the answer's count first.
 */
export function receive_page(
  items: VariantRecord[],
  totalResults: number,
  synonyms: number,
  query: string,
  pageIndex: number,
): ReceivePageAction {
  return {
    type: RECEIVE_PAGE,
    items,
    totalResults,
    synonyms,
    query,
    pageIndex,
    received_at: new Date(),
  };
}

export function fetch_page_failed(
  query: string,
  pageIndex: number,
  message: string,
): FetchPageFailedAction {
  return { type: FETCH_PAGE_FAILED, query, pageIndex, message, failed_at: new Date() };
}

export function begin_fetch_details(variantID: number): BeginFetchDetailsAction {
  return { type: BEGIN_FETCH_DETAILS, variantID, requested_at: new Date() };
}

export function receive_details(variantID: number, item: DetailsEntry): ReceiveDetailsAction {
  return { type: RECEIVE_DETAILS, variantID, item, received_at: new Date() };
}

/**
 * `message` is text meant for the screens; the thunk replaces an empty error message before
 * calling this.
 */
export function fetch_details_failed(variantID: number, message: string): FetchDetailsFailedAction {
  return { type: FETCH_DETAILS_FAILED, variantID, message, failed_at: new Date() };
}

export function purge_details(variantID: number): PurgeDetailsAction {
  return { type: PURGE_DETAILS, variantID, received_at: new Date() };
}
