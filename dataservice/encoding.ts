import type { ServerResponse } from 'node:http';
import type { Writable } from 'node:stream';
import zlib from 'node:zlib';

// Compression as a web server in front of the portal does it: chosen from the request's
// Accept-Encoding, cheap enough that the largest answer takes little longer to arrive.

export type Coding = 'br' | 'gzip' | 'identity';

/** Codings offered, most preferred first when a client weighs them alike. */
const OFFERED = ['br', 'gzip'] as const;
// Node's brotli default (quality 11) takes seconds on a 14 MB answer; these levels keep the
// change query's time to last byte near its uncompressed one (bench:dataservice measures it).
export const GZIP_LEVEL = 4;
export const BROTLI_QUALITY = 2;

/** The coding for an Accept-Encoding header (RFC 9110 §12.5.3): identity when none fits. */
export function chooseCoding(header: string | string[] | undefined): Coding {
  if (header === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^q=([01](?:\.\d{0,3})?)$/.exec(p);
      if (p.startsWith('q=')) q = m ? Math.min(1, Number(m[1])) : 0;
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  const weight = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  let best: Coding = 'identity';
  let bestQ = 0;
  for (const coding of OFFERED) {
    if (weight(coding) > bestQ) {
      best = coding;
      bestQ = weight(coding);
    }
  }
  // A compressed coding gives way only to identity listed above it by name.
  const identity = weights.get('identity') ?? 0;
  return bestQ > 0 && bestQ >= identity ? best : 'identity';
}

// The compressor works on the thread pool; with room for a few of the writer's 64 KB chunks
// the rows are made while earlier ones are compressed, instead of each waiting for the other.
const STREAM = { chunkSize: 64 * 1024, writableHighWaterMark: 256 * 1024 };

function compressor(coding: Exclude<Coding, 'identity'>): zlib.Gzip | zlib.BrotliCompress {
  return coding === 'gzip'
    ? zlib.createGzip({ ...STREAM, level: GZIP_LEVEL })
    : zlib.createBrotliCompress({
        ...STREAM,
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY },
      });
}

/** The headers that go with an answer in this coding. */
export function codingHeaders(coding: Coding): Record<string, string> {
  const vary = { Vary: 'Accept-Encoding' };
  return coding === 'identity' ? vary : { ...vary, 'Content-Encoding': coding };
}

/** A whole answer, compressed at once (the small ones). */
export function encodeWhole(coding: Coding, body: string): Buffer {
  if (coding === 'identity') return Buffer.from(body);
  return coding === 'gzip'
    ? zlib.gzipSync(body, { level: GZIP_LEVEL })
    : zlib.brotliCompressSync(body, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY },
      });
}

/**
 * Where a streamed answer's body goes: the response itself, or a compressor piped into it
 * (dropped when the client goes away, so nothing waits on it).
 */
export function bodyStream(res: ServerResponse, coding: Coding): Writable {
  if (coding === 'identity') return res;
  const stream = compressor(coding);
  stream.pipe(res);
  res.once('close', () => stream.destroy());
  return stream;
}
