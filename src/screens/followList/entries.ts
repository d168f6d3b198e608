import { readCsv, unsafeCell } from '../../service/csv';
import { FOLLOWED_CSV_HEADER } from '../subscriptions/followedCsv';

// One name to look up; from a file this app wrote, also the coordinate it was followed by.
export interface ListEntry {
  name: string;
  coordinate?: string;
}

export const MAX_ENTRIES = 200;
export const MAX_FILE_BYTES = 1024 * 1024;

export type EntriesResult = { entries: ListEntry[] } | { problem: string };

// A name holds a letter or a digit; a longer text is no variant's name.
const recognisable = (name: string) => /[\p{L}\p{N}]/u.test(name) && name.length <= 200;

function distinct(entries: ListEntry[]): ListEntry[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const key = (entry.coordinate ?? entry.name).toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function isFollowedCsv(text: string): boolean {
  const [header] = readCsv(text.slice(0, 1000).split(/\r?\n/)[0] ?? '');
  return (
    header !== undefined &&
    FOLLOWED_CSV_HEADER.every((title, i) => header[i]?.trim().toLowerCase() === title.toLowerCase())
  );
}

function fromFollowedCsv(text: string): ListEntry[] {
  const [, ...rows] = readCsv(text);
  return rows.flatMap((row) => {
    const name = unsafeCell(row[1] ?? '').trim();
    const coordinate = unsafeCell(row[2] ?? '').trim();
    if (!name && !coordinate) return [];
    return [{ name: name || coordinate, ...(coordinate ? { coordinate } : {}) }];
  });
}

// Names one per line or separated by commas, or a file of followed variants this app wrote.
export function parseEntries(text: string): EntriesResult {
  const entries = distinct(
    isFollowedCsv(text)
      ? fromFollowedCsv(text)
      : text
          .replace(/^\uFEFF/, '')
          .split(/[\r\n,]+/)
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => ({ name })),
  ).filter((entry) => recognisable(entry.name));
  if (entries.length === 0) return { problem: 'No variant name found.' };
  if (entries.length > MAX_ENTRIES) {
    return {
      problem: `At most ${MAX_ENTRIES} variants at a time: this list has ${entries.length}.`,
    };
  }
  return { entries };
}

// Strict UTF-8: a byte sequence that is not UTF-8, or a control byte no text holds (NUL
// and the like), means the file is not text.
export function decodeText(bytes: Uint8Array): string | null {
  const pieces: string[] = [];
  let codes: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let code: number;
    let extra: number;
    if (b < 0x80) [code, extra] = [b, 0];
    else if (b >= 0xc2 && b < 0xe0) [code, extra] = [b & 0x1f, 1];
    else if (b >= 0xe0 && b < 0xf0) [code, extra] = [b & 0x0f, 2];
    else if (b >= 0xf0 && b < 0xf5) [code, extra] = [b & 0x07, 3];
    else return null;
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return null;
      code = (code << 6) | (next & 0x3f);
    }
    const least = [0, 0x80, 0x800, 0x10000][extra];
    if (code < least || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
    if (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return null;
    codes.push(code);
    // Made into text in pieces: one call per character is slow on a large file.
    if (codes.length === 4096) {
      pieces.push(String.fromCodePoint(...codes));
      codes = [];
    }
    i += extra + 1;
  }
  pieces.push(String.fromCodePoint(...codes));
  return pieces.join('');
}

// A picked file's entries, or why it gives none.
export async function entriesOfFile(file: {
  size: number | null;
  bytes(): Promise<Uint8Array>;
}): Promise<EntriesResult> {
  if (file.size !== null && file.size > MAX_FILE_BYTES) {
    return { problem: 'The file is larger than 1 MB. Nothing was followed.' };
  }
  const bytes = await file.bytes();
  if (bytes.length > MAX_FILE_BYTES) {
    return { problem: 'The file is larger than 1 MB. Nothing was followed.' };
  }
  const text = decodeText(bytes);
  if (text === null) return { problem: 'The file is not text. Nothing was followed.' };
  const parsed = parseEntries(text);
  return 'problem' in parsed
    ? { problem: `${parsed.problem.replace(/\.$/, ' in the file.')} Nothing was followed.` }
    : parsed;
}
