import { requestTimers } from './timing';
import type { GetText, TextRequest } from './types';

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
    const chunks: Uint8Array[] = [];
    let size = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        timers.alive();
        chunks.push(value);
        size += value.byteLength;
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      chunks.push(whole);
      size = whole.byteLength;
    }
    // One decode of the whole body: cheaper than one per chunk and safe across split characters.
    const body = chunks.length === 1 ? chunks[0] : new Uint8Array(size);
    if (chunks.length !== 1) {
      let at = 0;
      for (const chunk of chunks) {
        body.set(chunk, at);
        at += chunk.byteLength;
      }
    }
    return {
      status: response.status,
      statusText: response.statusText,
      text: new TextDecoder().decode(body),
    };
  } catch (error) {
    throw timedOut ?? error;
  } finally {
    timers.done();
  }
};
