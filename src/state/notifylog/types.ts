import type { List } from 'immutable';

// Kept exactly as the releases answer gives it: a number or a text.
export type ReleaseId = number | string;

// The service a check asks: the portal, or the mock server of developer mode. Each numbers
// its releases on its own.
export type TargetHost = 'portal' | 'mock';

// A change notification as the update check builds it.
export interface ChangeNotification {
  version: ReleaseId;
  variant_id: number;
  genome_id: string;
  pathogenicity: string;
  title: string;
  body: string;
  // The class the followed record held before this change; absent when unknown or the same.
  previous_pathogenicity?: string;
}

// A change notification once it has entered the log.
export interface NotificationRecord extends ChangeNotification {
  received_at: Date;
  read: boolean;
  archived: boolean;
  idx: number;
}

export interface NotifyLogState {
  notifications: List<NotificationRecord>;
  nextCheck: number | null;
  // The latest release each host's checks have processed.
  latestVersions: Record<TargetHost, ReleaseId | null>;
  updatedAt: Date | null;
  // The release the latest checks failed on, and how many checks in a row did.
  failingRelease: ReleaseId | null;
  failedChecks: number;
  // Counts the purges and resets: a check begun under another generation records nothing.
  generation: number;
}
