import type { ChangeNotification, ReleaseId, TargetHost } from './notifylog/types';

// One store update for a release's changes, however many: the log gets its records, the
// details cache loses the changed variants' entries and the followed records take their new
// classes, in one pass of the reducers and one notice to the store's subscribers.
export const RECORD_CHANGES = 'RECORD_CHANGES';

export type RecordChangesAction = {
  type: typeof RECORD_CHANGES;
  received_at: Date;
  // The new changes, in order, each with the class it replaced where that is known.
  changes: readonly ChangeNotification[];
  // The release these changes complete, when the same update marks it processed, and the
  // host it is a release of.
  latestVersion?: ReleaseId;
  host: TargetHost;
};

export const record_changes = (
  changes: readonly ChangeNotification[],
  latestVersion?: ReleaseId,
  host: TargetHost = 'portal',
): RecordChangesAction => ({
  type: RECORD_CHANGES,
  received_at: new Date(),
  changes,
  host,
  ...(latestVersion === undefined ? {} : { latestVersion }),
});
