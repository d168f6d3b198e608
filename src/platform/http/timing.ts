import type { TextRequest } from './types';

export class RequestTimeout extends Error {}

export const silenceMessage = (ms: number) =>
  `The data service sent nothing for ${ms / 1000} s; the request was given up`;
export const totalMessage = (ms: number) => `The data service did not answer within ${ms / 1000} s`;

// The two clocks of one request: `alive` restarts the silence timer on each arrival, and
// either timer gives up through `stop` (which aborts the transfer) once.
export function requestTimers(
  { silenceMs, totalMs }: Pick<TextRequest, 'silenceMs' | 'totalMs'>,
  stop: (error: RequestTimeout) => void,
) {
  let silence: ReturnType<typeof setTimeout> | undefined;
  const total =
    totalMs === undefined
      ? undefined
      : setTimeout(() => give(totalMessage(totalMs)), Math.max(0, totalMs));
  function give(message: string) {
    done();
    stop(new RequestTimeout(message));
  }
  // A total limit no longer than the silence one is all there is to watch.
  const watchesSilence = totalMs === undefined || silenceMs < totalMs;
  function alive() {
    if (!watchesSilence) return;
    clearTimeout(silence);
    silence = setTimeout(() => give(silenceMessage(silenceMs)), silenceMs);
  }
  function done() {
    clearTimeout(silence);
    clearTimeout(total);
  }
  alive();
  return { alive, done };
}
