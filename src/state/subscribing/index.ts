import { Map as ImmutableMap } from 'immutable';

import type { VariantRecord } from '../../service/variants';
import { RECORD_CHANGES, type RecordChangesAction } from '../recordChanges';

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

type Subscriptions = SubscribingState['subscriptions'];

// The followed records take the last class the changes name for them.
function withClasses(
  subscriptions: Subscriptions,
  changes: readonly { genome_id: string; pathogenicity: unknown }[],
): Subscriptions {
  const latest = new Map<string, string>();
  for (const { genome_id, pathogenicity } of changes) {
    if (typeof pathogenicity === 'string') latest.set(genome_id, pathogenicity);
  }
  if (latest.size === 0) return subscriptions;
  // One pass over the followed records rather than a lookup per change: an immutable map's
  // lookup hashes the text in JS, which costs a phone more once there are many changes.
  const changed: [string, VariantRecord][] = [];
  subscriptions.forEach((followed, coordinate) => {
    const pathogenicity = latest.get(coordinate);
    if (pathogenicity === undefined || pathogenicity === followed.Pathogenicity_expert) return;
    // Not a spread: a phone bundle makes it a slow helper.
    changed.push([
      coordinate,
      Object.assign({}, followed, { Pathogenicity_expert: pathogenicity }),
    ]);
  });
  if (changed.length === 0) return subscriptions;
  return subscriptions.withMutations((followed) => {
    for (const [coordinate, record] of changed) followed.set(coordinate, record);
  });
}

function withChangedClasses(
  state: SubscribingState,
  action: SetSubscriptionPathogenicityAction | RecordChangesAction,
): SubscribingState {
  const subscriptions = withClasses(
    state.subscriptions,
    action.type === RECORD_CHANGES ? action.changes : [action],
  );
  return subscriptions === state.subscriptions ? state : { ...state, subscriptions };
}

export function subscriptionsReducer(
  state: SubscribingState = initialState,
  action:
    | SubscriptionAction
    | SetSubscriptionPathogenicityAction
    | RecordChangesAction
    | { type: string },
): SubscribingState {
  if (action.type === SET_SUBSCRIPTION_PATHOGENICITY || action.type === RECORD_CHANGES) {
    return withChangedClasses(
      state,
      action as SetSubscriptionPathogenicityAction | RecordChangesAction,
    );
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
