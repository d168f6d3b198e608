import type { Collection } from 'immutable';

// The follow filter over a change answer's rows: run on up to 100,000 rows per release, on
// the phone's engine, right after the parse. Most rows are not followed, so each one costs
// one read of its coordinate and one lookup, and nothing is made for it.

// A row the check can turn into a notification.
export interface ChangeRow {
  id: number;
  Genomic_Coordinate_hg38: string;
  Pathogenicity_expert: string;
  HGVS_cDNA?: string;
}

// The followed coordinates, built once per check. Asked about whatever a row holds:
// anything but a followed text is simply not in it. (A Set hashes the text; a plain object
// would intern every unfollowed coordinate as a property name, which costs more in Hermes.)
export type FollowedLookup = ReadonlySet<unknown>;

// From the followed variants' map, keyed by coordinate; its forEach costs a phone a third of
// what its key iterator does.
export function followedLookup(followed: Collection.Keyed<string, unknown>): FollowedLookup {
  const coordinates = new Set<unknown>();
  followed.forEach((_record, coordinate) => {
    coordinates.add(coordinate);
  });
  return coordinates;
}

const MAX_FIELD_TEXT = 1000;
export const isShortText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= MAX_FIELD_TEXT;

// What goes into the log and the notification's payload must be what they hold: a database
// id to open, the followed coordinate and a classification to show.
function isUsable(row: object, coordinate: unknown): row is ChangeRow {
  const { id, Pathogenicity_expert } = row as Record<string, unknown>;
  return (
    Number.isSafeInteger(id) &&
    (id as number) >= 0 &&
    isShortText(coordinate) &&
    isShortText(Pathogenicity_expert)
  );
}

// The usable rows of followed variants, in order; `followed` null keeps every usable row.
export function followedChanges(
  rows: readonly unknown[],
  followed: FollowedLookup | null,
): ChangeRow[] {
  const kept: ChangeRow[] = [];
  // With nothing followed, a large answer needs no look at its rows.
  if (followed !== null && followed.size === 0) return kept;
  // An indexed loop: an iterator would be one more call per row in Hermes.
  for (let i = 0, count = rows.length; i < count; i++) {
    const row = rows[i];
    // Only null and undefined cannot be read; any other value that is not a row has no
    // followed coordinate, and is dropped by the lookup.
    if (row === null || row === undefined) continue;
    const coordinate = (row as { Genomic_Coordinate_hg38?: unknown }).Genomic_Coordinate_hg38;
    if (followed !== null && !followed.has(coordinate)) continue;
    if (typeof row === 'object' && isUsable(row, coordinate)) kept.push(row);
  }
  return kept;
}
