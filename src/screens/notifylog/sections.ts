import type { List } from 'immutable';

import type { NotificationRecord, ReleaseId } from '../../state/notifylog';
import { keptByMajorOnly } from '../../service/changeWeight';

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
// With `majorOnly`, only what that switch keeps: the headers then count those.
export function buildSections(log: List<NotificationRecord>, majorOnly = false): NotifySection[] {
  const groups = new Map<string, NotificationRecord[]>();
  // Entries come in runs of one release: a run joins its group without looking the key up again.
  let runVersion: unknown;
  let runGroup: NotificationRecord[] | undefined;
  for (let i = log.size - 1; i >= 0; i--) {
    const record = log.get(i)!;
    if (record.archived || (majorOnly && !keptByMajorOnly(record))) continue;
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

function sameButRead(a: NotificationRecord, b: NotificationRecord): boolean {
  if (a === b) return true;
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  for (const key in x) if (key !== 'read' && x[key] !== y[key]) return false;
  for (const key in y) if (!(key in x)) return false;
  return true;
}

function differInReadFlagsOnly(a: List<NotificationRecord>, b: List<NotificationRecord>) {
  return a.size === b.size && a.every((record, i) => sameButRead(record, b.get(i)!));
}

// Builds the sections of each log it is given, but keeps the last ones while only read flags
// change: "Mark as Read" then redraws the dots, which follow their entries' flags themselves,
// and not the list. So an entry's `read` in these sections may be old; read it from the log.
export function createSectionsKeeper(): (
  log: List<NotificationRecord>,
  majorOnly?: boolean,
) => NotifySection[] {
  let last: {
    log: List<NotificationRecord>;
    majorOnly: boolean;
    sections: NotifySection[];
  } | null = null;
  return (log, majorOnly = false) => {
    if (
      last &&
      last.majorOnly === majorOnly &&
      (last.log === log || differInReadFlagsOnly(last.log, log))
    ) {
      last = { log, majorOnly, sections: last.sections };
    } else {
      last = { log, majorOnly, sections: buildSections(log, majorOnly) };
    }
    return last.sections;
  };
}

export function sectionTitle({ key, data }: NotifySection): string {
  return `Updates for Version ${key} (${data.length} ${data.length === 1 ? 'entry' : 'entries'})`;
}
