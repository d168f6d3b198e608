/*
 * Fetches a text while the request's timers watch for silence and total time. Chunks are gathered
 * as they arrive and decoded after the last one. A timer that runs out aborts the transfer, and
 * the caller then gets the timeout error.
 */
import { requestTimers } from './timing';
import type { GetText, TextRequest } from './types';

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  let size = 0;
  for (const chunk of chunks) size += chunk.byteLength;
  const whole = new Uint8Array(size);
  let at = 0;
  // `at` is where the next chunk goes: chunks of 3 and 2 bytes land at 0 and 3.
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

// Where fetch streams the body (browsers, Node): each chunk read restarts the silence timer.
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
    const chunks: Uint8Array[] = [];
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      timers.alive();
      chunks.push(value);
    }
    // Decoded once, whole, as text() does: a character split between two chunks stays whole.
    const text = new TextDecoder().decode(joined(chunks));
    return { status: response.status, statusText: response.statusText, text };
  } catch (error) {
    // An abort makes the pending fetch or read reject with its own error, so the timeout that
    // caused it takes precedence.
    throw timedOut ?? error;
  } finally {
    timers.done();
  }
};
