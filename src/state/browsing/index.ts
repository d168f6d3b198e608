export * from './actions';
export * from './thunks';
export { browsingPersistTransform, SAVED_ROWS_LIMIT } from './persistTransform';
export { browsingReducer, DETAILS_CACHE_SIZE, initialState } from './reducer';
export * from './rows';
export * from './selectors';
export type { BrowsingState, DetailsEntry, DetailsFailure, VariantRow } from './types';
