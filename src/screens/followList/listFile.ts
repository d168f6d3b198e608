import type { PickedFile } from '../../platform/files/types';
import { checkedEntries, MAX_FILE_BYTES, parseEntries, type EntriesResult } from './entries';
import { gunzipAtMost } from './gunzip';
import type { Assembly } from './variantName';
import { isVcf, readVcf, vcfAssembly } from './vcf';

const TOO_LARGE = 'The file is larger than 1 MB. Nothing was followed.';
const NOT_TEXT = 'The file is not text. Nothing was followed.';
const NOT_GZIP = 'The file is not a readable gzip file. Nothing was followed.';

// A text no file of names holds: a control character (NUL and the like).
const isControl = (code: number) => code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d;

// UTF-16 with a byte order mark, as spreadsheet programs write "Unicode text".
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string | null {
  if (bytes.length % 2 !== 0) return null;
  const pieces: string[] = [];
  let units: number[] = [];
  for (let i = 2; i < bytes.length; i += 2) {
    const unit = littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1];
    if (isControl(unit)) return null;
    const high = unit >= 0xd800 && unit <= 0xdbff;
    const low = unit >= 0xdc00 && unit <= 0xdfff;
    const previousHigh =
      units.length > 0 && units[units.length - 1] >= 0xd800 && units[units.length - 1] <= 0xdbff;
    if (low !== previousHigh) return null;
    units.push(unit);
    if (units.length >= 4096 && !high) {
      pieces.push(String.fromCharCode(...units));
      units = [];
    }
  }
  if (units.length > 0 && units[units.length - 1] >= 0xd800 && units[units.length - 1] <= 0xdbff) {
    return null;
  }
  pieces.push(String.fromCharCode(...units));
  return pieces.join('');
}

// Strict UTF-8, or UTF-16 after its byte order mark: a byte sequence that is neither, or a
// control byte no text holds (NUL and the like), means the file is not text.
export function decodeText(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return decodeUtf16(bytes, true);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return decodeUtf16(bytes, false);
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
    if (isControl(code)) return null;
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

const inFile = (problem: string) =>
  `${problem.replace(/\.$/, ' in the file.')} Nothing was followed.`;

// A picked file's entries, or why it gives none; null when the user cancelled the question
// of a VCF's assembly (then nothing is read). The 1 MB limit is the text's, also of a
// compressed file.
export async function entriesOfFile(
  file: PickedFile,
  askAssembly: () => Promise<Assembly | null>,
): Promise<EntriesResult | null> {
  if (file.size !== null && file.size > MAX_FILE_BYTES) return { problem: TOO_LARGE };
  let bytes = await file.bytes();
  if (/\.gz$/i.test(file.name) || (bytes[0] === 0x1f && bytes[1] === 0x8b)) {
    const inflated = gunzipAtMost(bytes, MAX_FILE_BYTES);
    if ('problem' in inflated) {
      return { problem: inflated.problem === 'too large' ? TOO_LARGE : NOT_GZIP };
    }
    bytes = inflated.bytes;
  }
  if (bytes.length > MAX_FILE_BYTES) return { problem: TOO_LARGE };
  const text = decodeText(bytes);
  if (text === null) return { problem: NOT_TEXT };
  const body = text.replace(/^\uFEFF/, '');
  if (isVcf(file.name, body)) {
    const assembly = vcfAssembly(body) ?? (await askAssembly());
    if (!assembly) return null;
    const { entries, notes } = readVcf(body, file.name, assembly);
    if (entries.length === 0) return { problem: `${notes.join('. ')}. Nothing was followed.` };
    const checked = checkedEntries(entries, notes);
    return 'problem' in checked ? { problem: inFile(checked.problem) } : checked;
  }
  const parsed = parseEntries(body);
  return 'problem' in parsed ? { problem: inFile(parsed.problem) } : parsed;
}
