import type { List, Map as ImmutableMap, OrderedMap } from 'immutable';

import type { VariantRecord } from '../../service/variants';

// One result row: a VariantRecord turned deeply immutable.
export type VariantRow = ImmutableMap<string, unknown>;

export interface DetailsEntry {
  versions: VariantRecord[];
}

export interface DetailsFailure {
  variantID: number;
  message: string;
}

export interface BrowsingState {
  variants: List<VariantRow>;
  details: OrderedMap<number, DetailsEntry>;
  isFetching: boolean;
  isFetchingDetails: boolean;
  query: string | null;
  pageIndex: number;
  pageSize: number;
  totalResults: number;
  // Absent until the first page of any search arrives.
  synonyms?: number;
  // Why the last search or page request failed; cleared when the next one starts.
  queryError: string | null;
  // Why the last details request failed, and for which variant.
  detailsError: DetailsFailure | null;
}
