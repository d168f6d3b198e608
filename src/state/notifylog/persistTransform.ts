import { createTransform } from 'redux-persist';

import { isReleaseId } from '../../service/releaseId';
import type { NotifyLogState } from './types';

// A release saved before identifiers were checked may be one no real release can pass
// (1e308): kept, it would hide every release to come, so it counts as none.
export const notifylogPersistTransform = createTransform<NotifyLogState, NotifyLogState>(
  (state) => state,
  (stored) =>
    stored.latestVersion == null || isReleaseId(stored.latestVersion)
      ? stored
      : { ...stored, latestVersion: null },
  { whitelist: ['notifylog'] },
);
