import { Map as ImmutableMap } from 'immutable';

import type { VariantRecord } from '../../service/variants';

export const SUBSCRIBE = 'SUBSCRIBE';
export const UNSUBSCRIBE = 'UNSUBSCRIBE';
export const SET_SUBSCRIPTION_PATHOGENICITY = 'SET_SUBSCRIPTION_PATHOGENICITY';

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

export type SetSubscriptionPathogenicityAction = {
  type: typeof SET_SUBSCRIPTION_PATHOGENICITY;
  genome_id: string;
  pathogenicity: string;
};

// The followed record keeps the last classification a change told us of. Not the user's
// own change, so `subsLastUpdatedBy` stays as it is.
export function set_subscription_pathogenicity(
  genome_id: string,
  pathogenicity: string,
): SetSubscriptionPathogenicityAction {
  return { type: SET_SUBSCRIPTION_PATHOGENICITY, genome_id, pathogenicity };
}

function withPathogenicity(
  state: SubscribingState,
  { genome_id, pathogenicity }: SetSubscriptionPathogenicityAction,
): SubscribingState {
  const followed = state.subscriptions.get(genome_id);
  if (!followed || followed.Pathogenicity_expert === pathogenicity) return state;
  return {
    ...state,
    subscriptions: state.subscriptions.set(genome_id, {
      ...followed,
      Pathogenicity_expert: pathogenicity,
    }),
  };
}

export function subscriptionsReducer(
  state: SubscribingState = initialState,
  action: SubscriptionAction | SetSubscriptionPathogenicityAction | { type: string },
): SubscribingState {
  if (action.type === SET_SUBSCRIPTION_PATHOGENICITY) {
    return withPathogenicity(state, action as SetSubscriptionPathogenicityAction);
  }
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
