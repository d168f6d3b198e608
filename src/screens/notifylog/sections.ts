import type { List } from 'immutable';

import type { NotificationRecord, ReleaseId } from '../../state/notifylog';

export interface NotifySection {
  key: string;
  data: NotificationRecord[];
}

export const UNKNOWN_KEY = '(unknown)';

// A release as the header names it: false-like versions have none.
export function sectionKey(version: ReleaseId | null | undefined | false): string {
  if (version === undefined || version === null || version === false) return UNKNOWN_KEY;
  if (version === 0 || version === '') return UNKNOWN_KEY;
  return String(version);
}

// The keys a JavaScript object would list first, in ascending order: array indices.
const MAX_INDEX = 2 ** 32 - 2;
function isWholeNumberKey(key: string): boolean {
  return /^(0|[1-9][0-9]*)$/.test(key) && Number(key) <= MAX_INDEX;
}

// Newest first: text keys (as "(unknown)") before numeric ones, releases from the highest down.
export function buildSections(log: List<NotificationRecord>): NotifySection[] {
  const groups = new Map<string, NotificationRecord[]>();
  const records = log.toArray();
  // Entries come in runs of one release: a run joins its group without looking the key up again.
  let runVersion: unknown;
  let runGroup: NotificationRecord[] | undefined;
  for (let i = records.length - 1; i >= 0; i--) {
    const record = records[i];
    if (record.archived) continue;
    if (runGroup && record.version === runVersion) {
      runGroup.push(record);
      continue;
    }
    const key = sectionKey(record.version);
    runVersion = record.version;
    runGroup = groups.get(key);
    if (runGroup) runGroup.push(record);
    else groups.set(key, (runGroup = [record]));
  }
  const keys = [...groups.keys()];
  const textKeys = keys.filter((key) => !isWholeNumberKey(key)).reverse();
  const numericKeys = keys.filter(isWholeNumberKey).sort((a, b) => Number(b) - Number(a));
  return [...textKeys, ...numericKeys].map((key) => ({ key, data: groups.get(key)! }));
}

export function sectionTitle({ key, data }: NotifySection): string {
  return `Updates for Version ${key} (${data.length} ${data.length === 1 ? 'entry' : 'entries'})`;
}
