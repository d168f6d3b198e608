import { Gunzip } from 'fflate';

// Fed in small pieces and stopped at `limit`: a small file that inflates to gigabytes is
// refused once it passes the limit, never held whole.
const PIECE = 1024;

export type Gunzipped = { bytes: Uint8Array } | { problem: 'too large' | 'not gzip' };

const isGzip = (bytes: Uint8Array) => bytes[0] === 0x1f && bytes[1] === 0x8b;

// Every member of the file (bgzip, as VCF tools write, is many members one after another).
export function gunzipAtMost(bytes: Uint8Array, limit: number): Gunzipped {
  if (!isGzip(bytes)) return { problem: 'not gzip' };
  const pieces: Uint8Array[] = [];
  let total = 0;
  const tooLarge = new Error('too large');
  const stream = new Gunzip((piece) => {
    total += piece.length;
    if (total > limit) throw tooLarge;
    pieces.push(piece);
  });
  try {
    for (let at = 0; at < bytes.length; at += PIECE) {
      stream.push(bytes.subarray(at, at + PIECE), at + PIECE >= bytes.length);
    }
  } catch (error) {
    return { problem: error === tooLarge ? 'too large' : 'not gzip' };
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return { bytes: out };
}
