import { requestTimers } from './timing';
import type { GetText, TextRequest } from './types';

// The body in one buffer, grown when more comes than the answer announced (a compressed
// answer announces its compressed length) and by one byte past it, so the read that finds
// the end has room.
type Bytes = Uint8Array<ArrayBuffer>;

function bodyBuffer(announced: string | null) {
  let buffer: Bytes = new Uint8Array(Math.max(Number(announced) || 0, 65535) + 1);
  let size = 0;
  // Room for `count` more bytes, where the next read puts them.
  function room(count: number): Bytes {
    if (size + count > buffer.byteLength) {
      const grown = new Uint8Array(Math.max(buffer.byteLength * 2, size + count));
      grown.set(buffer.subarray(0, size));
      buffer = grown;
    }
    return buffer.subarray(size);
  }
  return {
    room,
    // A byte reader hands the buffer back with what it read (it was lent to the stream).
    filled(view: Bytes) {
      buffer = new Uint8Array(view.buffer);
      size += view.byteLength;
    },
    append(chunk: Uint8Array) {
      room(chunk.byteLength).set(chunk);
      size += chunk.byteLength;
    },
    whole: () => buffer.subarray(0, size),
  };
}

type Body = ReadableStream<Uint8Array>;

// A byte stream fills the buffer in place: no chunk is copied, and far less is left for the
// garbage collector per read than a chunk reader leaves, which the parse of a large answer
// would have to collect. Not every engine offers it, nor for every body.
function byteReader(body: Body): ReadableStreamBYOBReader | null {
  if (typeof ReadableStreamBYOBReader === 'undefined') return null;
  try {
    return body.getReader({ mode: 'byob' });
  } catch {
    return null;
  }
}

async function readBody(body: Body, announced: string | null, alive: () => void) {
  const buffer = bodyBuffer(announced);
  const bytes = byteReader(body);
  if (bytes) {
    for (;;) {
      const { done, value } = await bytes.read(buffer.room(1));
      if (value) buffer.filled(value);
      if (done) return buffer.whole();
      alive();
    }
  }
  const chunks = body.getReader();
  for (;;) {
    const { done, value } = await chunks.read();
    if (done) return buffer.whole();
    alive();
    buffer.append(value);
  }
}

// Where fetch streams the body (browsers, Node): each read restarts the silence timer.
export const streamedFetch: GetText = async (request: TextRequest) => {
  const abort = new AbortController();
  let timedOut: Error | null = null;
  const timers = requestTimers(request, (error) => {
    timedOut = error;
    abort.abort();
  });
  try {
    const response = await fetch(request.url, { headers: request.headers, signal: abort.signal });
    timers.alive();
    if (!response.body) {
      return {
        status: response.status,
        statusText: response.statusText,
        text: await response.text(),
      };
    }
    const body = await readBody(
      response.body,
      response.headers.get('content-length'),
      timers.alive,
    );
    // Decoded once, whole, as text() does: a character split between two reads stays whole.
    const text = new TextDecoder().decode(body);
    return { status: response.status, statusText: response.statusText, text };
  } catch (error) {
    throw timedOut ?? error;
  } finally {
    timers.done();
  }
};
