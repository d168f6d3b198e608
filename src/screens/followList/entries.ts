import { readCsv, unsafeCell } from '../../service/csv';
import { SEARCH_TEXT_LIMIT } from '../../service/searchText';
import { FOLLOWED_CSV_HEADER } from '../subscriptions/followedCsv';
import { keyText, readVariantName, type EntryKey } from './variantName';

// One entry of a list as written: read as a variant name, with the search that finds it and
// the key its result must match, or not read, with why (and then never sent).
export type ReadEntry = { name: string; search: string; key: EntryKey };
export type ListEntry = ReadEntry | { name: string; unread: string };

export const MAX_ENTRIES = 200;
export const MAX_FILE_BYTES = 1024 * 1024;

// `notes`: what the list screen says of what was read beside the entries.
export type EntriesResult = { entries: ListEntry[]; notes: string[] } | { problem: string };

const SEPARATORS = [',', ';', '\t'];
// Header words of a column of names, the likeliest first: "Patient name" is no variant's.
const NAME_HEADERS = ['hgvs', 'cdna', 'variant', 'coordinate', 'name'];

export const plural = (count: number, one: string, many = `${one}s`) =>
  `${count} ${count === 1 ? one : many}`;

function countOutsideQuotes(line: string, separator: string): number {
  let count = 0;
  let quoted = false;
  for (const c of line) {
    if (c === '"') quoted = !quoted;
    else if (c === separator && !quoted) count++;
  }
  return count;
}

// The separator the header line uses most, or else the first lines that use one.
function separatorOf(text: string): string {
  const lines = text
    .slice(0, 4096)
    .split(/\r?\n/)
    .filter((line) => line.trim())
    .slice(0, 5);
  for (const line of lines) {
    const counts = SEPARATORS.map((separator) => countOutsideQuotes(line, separator));
    const most = Math.max(...counts);
    if (most > 0) return SEPARATORS[counts.indexOf(most)];
  }
  return ',';
}

const reads = (cell: string) => 'key' in readVariantName(cell);

function isFollowedCsv(header: readonly string[] | undefined): boolean {
  return (
    header !== undefined &&
    FOLLOWED_CSV_HEADER.every((title, i) => header[i]?.trim().toLowerCase() === title.toLowerCase())
  );
}

// A file this app wrote: its HGVS column searched, its coordinate column matched.
function fromFollowedCsv(rows: readonly string[][]): ListEntry[] {
  return rows.slice(1).flatMap((row): ListEntry[] => {
    const name = unsafeCell(row[1] ?? '').trim();
    const coordinate = unsafeCell(row[2] ?? '').trim();
    if (!coordinate || name.length > SEARCH_TEXT_LIMIT) return name ? [entryOf(name)] : [];
    return [
      {
        name: name || coordinate,
        search: name || coordinate,
        key: { kind: 'coordinate', assembly: 'GRCh38', coordinate },
      },
    ];
  });
}

function headerColumn(header: readonly string[]): number {
  if (header.some(reads)) return -1;
  const titles = header.map((cell) => cell.trim().toLowerCase());
  for (const word of NAME_HEADERS) {
    const column = titles.findIndex((title) =>
      new RegExp(`(?:^|[^a-z])${word}(?:$|[^a-z])`).test(title),
    );
    if (column >= 0) return column;
  }
  return -1;
}

// The one column most of whose cells read as variant names.
function namedColumn(rows: readonly string[][], width: number): number {
  const columns: number[] = [];
  for (let column = 0; column < width; column++) {
    const cells = rows.map((row) => (row[column] ?? '').trim()).filter(Boolean);
    if (cells.length > 0 && cells.filter(reads).length * 2 > cells.length) columns.push(column);
  }
  return columns.length === 1 ? columns[0] : -1;
}

// A list that is no table may mix separators; no variant name holds one.
const everyCell = (rows: string[][]) => ({
  cells: rows.flat().flatMap((cell) => cell.split(/[,;\t]/)),
  notes: [],
});

// The cells that are entries: of a table, its column of names; otherwise every cell.
function cellsOf(rows: string[][]): { cells: string[]; notes: string[] } {
  const width = Math.max(0, ...rows.map((row) => row.length));
  if (width <= 1) return everyCell(rows);
  const [header, ...body] = rows;
  let column = headerColumn(header);
  let named = column >= 0 ? body : rows;
  if (column < 0) {
    column = namedColumn(body.length > 0 ? body : rows, width);
    // A first line that does not read as a name above a column of names is its header.
    if (column >= 0 && !reads(header[column] ?? '')) named = body;
  }
  if (column < 0) return everyCell(rows);
  return {
    cells: named.map((row) => row[column] ?? ''),
    notes: [`${plural(width - 1, 'other column')} not read`],
  };
}

function entryOf(cell: string): ListEntry {
  const read = readVariantName(cell);
  return 'key' in read ? { name: cell, ...read } : { name: cell, unread: read.unread };
}

const foldKey = (entry: ListEntry) =>
  'key' in entry ? keyText(entry.key) : `unread ${entry.name.toLowerCase()}`;

// Entries as read, each once; a repeat (the same key however written) is folded into the
// first and counted.
export function foldRepeats(entries: readonly ListEntry[]): {
  entries: ListEntry[];
  notes: string[];
} {
  const seen = new Set<string>();
  const kept = entries.filter((entry) => {
    const key = foldKey(entry);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const repeats = entries.length - kept.length;
  return {
    entries: kept,
    notes: repeats > 0 ? [`${plural(repeats, 'repeat')} ignored`] : [],
  };
}

// Entries of a read list, or why there are none to look up: none read as a name, or too many.
export function checkedEntries(entries: ListEntry[], notes: string[]): EntriesResult {
  const folded = foldRepeats(entries);
  const read = folded.entries.filter((entry) => 'key' in entry).length;
  if (read === 0) return { problem: 'No variant name found.' };
  if (read > MAX_ENTRIES) {
    return { problem: `At most ${MAX_ENTRIES} variants at a time: this list has ${read}.` };
  }
  // Lines that are no name are listed, a screenful of them at most.
  let unread = 0;
  const listed = folded.entries.filter((entry) => 'key' in entry || ++unread <= MAX_ENTRIES);
  const more = unread - MAX_ENTRIES;
  return {
    entries: listed,
    notes: [
      ...notes,
      ...folded.notes,
      ...(more > 0 ? [`${plural(more, 'more entry', 'more entries')} not read`] : []),
    ],
  };
}

// Names one per line or between separators, a table with a column of names (its other
// columns never read), or a file of followed variants this app wrote.
export function parseEntries(text: string): EntriesResult {
  const body = text.replace(/^\uFEFF/, '');
  const rows = readCsv(body, separatorOf(body));
  if (isFollowedCsv(rows[0])) return checkedEntries(fromFollowedCsv(rows), []);
  const { cells, notes } = cellsOf(rows);
  const entries = cells
    .map((cell) => cell.trim())
    .filter(Boolean)
    .map(entryOf);
  return checkedEntries(entries, notes);
}
