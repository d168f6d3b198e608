import type { VariantRecord } from '../../service/variants';
import type { ReleaseId } from '../notifylog/types';
import { RECORD_CHANGES, type RecordChangesAction } from '../recordChanges';
import { UNSUBSCRIBE, type SubscriptionAction } from '../subscribing';
import { compactVersions } from './compactVersions';
import type { KeptCopy, OfflineState } from './types';

export const KEEP_OFFLINE_COPY = 'KEEP_OFFLINE_COPY';
export const OPEN_OFFLINE_COPY = 'OPEN_OFFLINE_COPY';
export const LOAD_OFFLINE_COPIES = 'LOAD_OFFLINE_COPIES';

// The copies together stay within this many UTF-8 bytes: one entry of its own, read back whole
// by Android's AsyncStorage (about 2 MB per entry), and beside the main entry (kept under
// 1 MB) well inside the 5 MB a browser gives the whole origin, even counted as UTF-16.
export const OFFLINE_COPIES_CAP_BYTES = 1024 * 1024;

export const initialState: OfflineState = { copies: {} };

export type KeepOfflineCopyAction = {
  type: typeof KEEP_OFFLINE_COPY;
  coordinate: string;
  variantID: number;
  versions: VariantRecord[];
  release: ReleaseId | null;
  saved_at: Date;
};

export type OpenOfflineCopyAction = {
  type: typeof OPEN_OFFLINE_COPY;
  variantID: number;
  opened_at: Date;
};

export type LoadOfflineCopiesAction = {
  type: typeof LOAD_OFFLINE_COPIES;
  copies: Record<string, KeptCopy>;
};

export const keep_offline_copy = (
  coordinate: string,
  variantID: number,
  versions: VariantRecord[],
  release: ReleaseId | null,
  saved_at = new Date(),
): KeepOfflineCopyAction => ({
  type: KEEP_OFFLINE_COPY,
  coordinate,
  variantID,
  versions,
  release,
  saved_at,
});

export const open_offline_copy = (variantID: number, opened_at = new Date()) => ({
  type: OPEN_OFFLINE_COPY as typeof OPEN_OFFLINE_COPY,
  variantID,
  opened_at,
});

export const load_offline_copies = (copies: Record<string, KeptCopy>): LoadOfflineCopiesAction => ({
  type: LOAD_OFFLINE_COPIES,
  copies,
});

// Own fields only: a coordinate is any text the service sent, "constructor" included.
export function ownCopy(
  copies: Readonly<Record<string, KeptCopy>>,
  coordinate: string,
): KeptCopy | undefined {
  return Object.prototype.hasOwnProperty.call(copies, coordinate) ? copies[coordinate] : undefined;
}

const byteLength = (text: string) => new TextEncoder().encode(text).length;

// As stored: older records as their differences from the current one.
export function storedCopy(copy: Omit<KeptCopy, 'size'>) {
  return { ...copy, versions: compactVersions(copy.versions) };
}

export function copySize(coordinate: string, copy: Omit<KeptCopy, 'size'>): number {
  return byteLength(JSON.stringify(coordinate)) + byteLength(JSON.stringify(storedCopy(copy))) + 2;
}

// Past the cap, the copies opened longest ago go first; a copy larger than the cap on its
// own is not kept at all.
function withinCap(copies: Record<string, KeptCopy>): Record<string, KeptCopy> {
  let total = 0;
  for (const copy of Object.values(copies)) total += copy.size;
  if (total <= OFFLINE_COPIES_CAP_BYTES) return copies;
  const kept = { ...copies };
  const entries = Object.entries(copies);
  const oversized = entries.filter(([, copy]) => copy.size > OFFLINE_COPIES_CAP_BYTES);
  const oldestFirst = entries
    .filter(([, copy]) => copy.size <= OFFLINE_COPIES_CAP_BYTES)
    .sort(([, a], [, b]) => a.openedAt - b.openedAt);
  for (const [coordinate, copy] of [...oversized, ...oldestFirst]) {
    if (total <= OFFLINE_COPIES_CAP_BYTES) break;
    delete kept[coordinate];
    total -= copy.size;
  }
  return kept;
}

function keep(state: OfflineState, action: KeepOfflineCopyAction): OfflineState {
  const { coordinate, variantID, versions, release, saved_at } = action;
  const copy = {
    variantID,
    versions,
    savedAt: saved_at.toISOString(),
    release,
    openedAt: saved_at.getTime(),
  };
  const copies = withinCap({
    ...state.copies,
    [coordinate]: { ...copy, size: copySize(coordinate, copy) },
  });
  return { copies };
}

function open(state: OfflineState, { variantID, opened_at }: OpenOfflineCopyAction): OfflineState {
  const found = Object.entries(state.copies).find(([, copy]) => copy.variantID === variantID);
  if (!found) return state;
  const [coordinate, copy] = found;
  return { copies: { ...state.copies, [coordinate]: { ...copy, openedAt: opened_at.getTime() } } };
}

// The update check fetches no details for a followed variant: its copy takes the class and the
// release from the change rows the check has already.
function withChanges(state: OfflineState, { changes }: RecordChangesAction): OfflineState {
  let copies: Record<string, KeptCopy> | null = null;
  for (const { genome_id, pathogenicity, version } of changes) {
    const copy = ownCopy(copies ?? state.copies, genome_id);
    if (!copy || typeof pathogenicity !== 'string' || copy.versions.length === 0) continue;
    const [current, ...older] = copy.versions;
    const changed = {
      ...copy,
      versions: [{ ...current, Pathogenicity_expert: pathogenicity }, ...older],
      release: version,
    };
    copies = {
      ...(copies ?? state.copies),
      [genome_id]: { ...changed, size: copySize(genome_id, changed) },
    };
  }
  return copies ? { copies: withinCap(copies) } : state;
}

function without(state: OfflineState, coordinate: unknown): OfflineState {
  if (typeof coordinate !== 'string' || !ownCopy(state.copies, coordinate)) return state;
  const { [coordinate]: _dropped, ...copies } = state.copies;
  return { copies };
}

export function offlineReducer(
  state: OfflineState = initialState,
  action:
    | KeepOfflineCopyAction
    | OpenOfflineCopyAction
    | LoadOfflineCopiesAction
    | RecordChangesAction
    | SubscriptionAction
    | { type: string },
): OfflineState {
  switch (action.type) {
    case KEEP_OFFLINE_COPY:
      return keep(state, action as KeepOfflineCopyAction);
    case OPEN_OFFLINE_COPY:
      return open(state, action as OpenOfflineCopyAction);
    case LOAD_OFFLINE_COPIES:
      // What was kept while the stored copies were read is newer than they are.
      return {
        copies: withinCap({ ...(action as LoadOfflineCopiesAction).copies, ...state.copies }),
      };
    case RECORD_CHANGES:
      return withChanges(state, action as RecordChangesAction);
    case UNSUBSCRIBE:
      return without(state, (action as SubscriptionAction).item?.Genomic_Coordinate_hg38);
    default:
      return state;
  }
}
