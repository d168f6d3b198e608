import type { Middleware } from 'redux';

import type { VariantRecord } from '../../service/variants';
import { RECEIVE_DETAILS, type ReceiveDetailsAction } from '../browsing/actions';
import type { RootState } from '../reducers';
import type { Thunk } from '../store';
import { SUBSCRIBE, type SubscriptionAction } from '../subscribing';
import { keep_offline_copy, open_offline_copy, ownCopy } from './reducer';

const recordsOf = (versions: unknown): VariantRecord[] =>
  Array.isArray(versions)
    ? versions.filter((record): record is VariantRecord => !!record && typeof record === 'object')
    : [];

const latestRelease = (state: RootState) => state.notifylog.latestVersions.portal ?? null;

const followed = (state: RootState, record: VariantRecord | undefined) =>
  typeof record?.Genomic_Coordinate_hg38 === 'string' &&
  state.subscribing.subscriptions.has(record.Genomic_Coordinate_hg38);

// A followed variant keeps the details it was followed with (a search row when no details
// were at hand) and every details answer that arrives for it later. Nothing is fetched for it.
export const keepFollowedCopies: Middleware<object, RootState> =
  ({ dispatch, getState }) =>
  (next) =>
  (action) => {
    const result = next(action);
    const { type } = action as { type?: unknown };
    if (type === SUBSCRIBE) {
      const { item } = action as SubscriptionAction;
      const state = getState();
      if (followed(state, item)) {
        const cached = recordsOf(state.browsing.details.get(item.id)?.versions);
        const versions =
          cached[0]?.Genomic_Coordinate_hg38 === item.Genomic_Coordinate_hg38 ? cached : [item];
        dispatch(
          keep_offline_copy(item.Genomic_Coordinate_hg38, item.id, versions, latestRelease(state)),
        );
      }
    } else if (type === RECEIVE_DETAILS) {
      const { variantID, item } = action as ReceiveDetailsAction;
      const versions = recordsOf(item?.versions);
      const state = getState();
      if (followed(state, versions[0])) {
        dispatch(
          keep_offline_copy(
            versions[0].Genomic_Coordinate_hg38,
            variantID,
            versions,
            latestRelease(state),
          ),
        );
      }
    }
    return result;
  };

// The details screen opened a variant: a followed one keeps the details it shows (when they
// differ from its copy) and counts as opened now.
export function opened_details(variantID: number): Thunk {
  return (dispatch, getState) => {
    const state = getState();
    const versions = recordsOf(state.browsing.details.get(variantID)?.versions);
    const current = versions[0];
    if (followed(state, current)) {
      const copy = ownCopy(state.offline.copies, current.Genomic_Coordinate_hg38);
      if (!copy || JSON.stringify(copy.versions) !== JSON.stringify(versions)) {
        dispatch(
          keep_offline_copy(
            current.Genomic_Coordinate_hg38,
            variantID,
            versions,
            latestRelease(state),
          ),
        );
        return;
      }
    }
    dispatch(open_offline_copy(variantID));
  };
}

// The kept copy of a followed variant, by its database id.
export function selectKeptCopy(state: RootState, variantID: number) {
  for (const copy of Object.values(state.offline.copies)) {
    if (copy.variantID === variantID) return copy;
  }
  return undefined;
}
