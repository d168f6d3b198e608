import { requestTimers } from './timing';
import type { GetText, TextRequest } from './types';

// An announced length is a hint only: a wrong one must not ask for more memory than the
// largest answer takes (100,000 changes, about 13 MB), nor fail the request.
const LARGEST_HINT = 32 * 1024 * 1024;
const FIRST_SIZE = 65536;

function firstSize(announced: string | null): number {
  const hinted = Number(announced);
  return hinted > 0 ? Math.min(hinted, LARGEST_HINT) : FIRST_SIZE;
}

// Each chunk is copied into one buffer as it comes, sized from the announced length (grown
// when more comes: a compressed answer announces its compressed length), and let go: a
// 13 MB answer is held once, not as chunks and their join, and the chunks' garbage can be
// collected while the rest arrives instead of in the parse, where a collection copies the
// half-built answer along.
async function readBody(
  body: ReadableStream<Uint8Array>,
  announced: string | null,
  alive: () => void,
) {
  let buffer = new Uint8Array(firstSize(announced));
  let size = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return buffer.subarray(0, size);
    alive();
    if (size + value.byteLength > buffer.byteLength) {
      const grown = new Uint8Array(Math.max(buffer.byteLength * 2, size + value.byteLength));
      grown.set(buffer.subarray(0, size));
      buffer = grown;
    }
    buffer.set(value, size);
    size += value.byteLength;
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
    const response = await fetch(request.url, {
      headers: request.headers,
      cache: request.cache === 'fresh' ? 'no-store' : undefined,
      signal: abort.signal,
    });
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
