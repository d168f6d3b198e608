import { Map as ImmutableMap } from 'immutable';

import type { VariantRecord } from '../../service/variants';

export const SUBSCRIBE = 'SUBSCRIBE';
export const UNSUBSCRIBE = 'UNSUBSCRIBE';

export interface SubscribingState {
  // Followed variants keyed by Genomic_Coordinate_hg38.
  subscriptions: ImmutableMap<string, VariantRecord>;
  // The origin of the last change; nothing depends on it.
  subsLastUpdatedBy: string | null;
}

export const initialState: SubscribingState = {
  subscriptions: ImmutableMap(),
  subsLastUpdatedBy: null,
};

export type SubscriptionAction = {
  type: typeof SUBSCRIBE | typeof UNSUBSCRIBE;
  item: VariantRecord;
  origin: string;
};

export function subscribe(item: VariantRecord, origin: string): SubscriptionAction {
  return { type: SUBSCRIBE, item, origin };
}

export function unsubscribe(item: VariantRecord, origin: string): SubscriptionAction {
  return { type: UNSUBSCRIBE, item, origin };
}

export function subscriptionsReducer(
  state: SubscribingState = initialState,
  action: SubscriptionAction | { type: string },
): SubscribingState {
  if (action.type !== SUBSCRIBE && action.type !== UNSUBSCRIBE) {
    return state;
  }
  const { item, origin } = action as SubscriptionAction;
  const key = item?.Genomic_Coordinate_hg38;
  // Without a coordinate there is nothing to follow it by.
  if (typeof key !== 'string') {
    return state;
  }
  if (action.type === SUBSCRIBE) {
    return { subscriptions: state.subscriptions.set(key, item), subsLastUpdatedBy: origin };
  }
  if (!state.subscriptions.has(key)) {
    return state;
  }
  return { subscriptions: state.subscriptions.delete(key), subsLastUpdatedBy: origin };
}
