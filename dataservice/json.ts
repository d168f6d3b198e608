import type { ServerResponse } from 'node:http';

// Large answers (a change query may carry 100000 rows) are written as they are encoded,
// in chunks, so the server never holds the whole body or the row objects at once.

const NEEDS_ESCAPE = /["\\\u0000-\u001f\u2028\u2029\ud800-\udfff]/;

export function encodeJson(value: unknown): string {
  if (typeof value === 'string')
    return NEEDS_ESCAPE.test(value) ? JSON.stringify(value) : `"${value}"`;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  return JSON.stringify(value);
}

const CHUNK = 64 * 1024;

/**
 * Writes `head`, the items joined by commas, then `tail`, respecting back-pressure.
 * Resolves false when the client went away before the end.
 */
export async function streamJson(
  res: ServerResponse,
  head: string,
  count: number,
  item: (i: number) => string,
  tail: string,
): Promise<boolean> {
  let aborted = false;
  const onClose = () => {
    aborted = true;
  };
  res.on('close', onClose);
  try {
    let buffer = head;
    for (let i = 0; i < count; i++) {
      buffer += i === 0 ? item(i) : `,${item(i)}`;
      if (buffer.length >= CHUNK) {
        if (aborted) return false;
        const ok = res.write(buffer);
        buffer = '';
        if (!ok) await drained(res);
      }
    }
    if (aborted) return false;
    res.end(buffer + tail);
    return true;
  } finally {
    res.off('close', onClose);
  }
}

function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}
