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
    let text = '';
    if (response.body) {
      // Each chunk restarts the silence timer; the runtime then makes the text in one go.
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        timers.alive();
        chunks.push(value);
      }
      text = await new Blob(chunks).text();
    } else {
      text = await response.text();
    }
    return { status: response.status, statusText: response.statusText, text };
  } catch (error) {
    throw timedOut ?? error;
  } finally {
    timers.done();
  }
};
