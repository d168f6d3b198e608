import type { ServerResponse } from 'node:http';
import type { Writable } from 'node:stream';

// Large answers (a change query may carry 100000 rows) are encoded straight into a few
// reused buffers and written as they fill: the server builds neither the whole body nor
// an object or a string per row, so such an answer costs next to no memory.

const CHUNK = 64 * 1024;
// Open answers share the event loop with everything else: together they write for this long
// per turn of the loop, then let it take in connections and small requests.
const TURN_MS = 0.5;
// Node takes in one new connection per turn of the loop, so while connections come in the
// writers leave the turns to them (a hundred queued behind a hundred open answers would
// otherwise wait a hundred writing turns); but for no longer than this, so a stream of new
// connections cannot stop the answers under way.
const MAX_GIVE_WAY_MS = 50;

type Waiter = { servedAt: number; wake: () => void };
const waiting: Waiter[] = [];
let turnEnds = 0;
let turnScheduled = false;
let turnAskedAt = 0;
let connectionTakenIn = false;

/** Called for each connection the server takes in: answers waiting for a turn give way. */
export function noteConnection(): void {
  if (turnScheduled) connectionTakenIn = true;
}

function startTurn() {
  const now = performance.now();
  if (connectionTakenIn && now - turnAskedAt < MAX_GIVE_WAY_MS) {
    connectionTakenIn = false;
    setImmediate(startTurn);
    return;
  }
  connectionTakenIn = false;
  turnScheduled = false;
  turnEnds = now + TURN_MS;
  // Those served longest ago first: a writer that used up the last turn goes behind those
  // that found it used up.
  for (const w of waiting.splice(0).sort((a, b) => a.servedAt - b.servedAt)) w.wake();
}

function nextTurn(servedAt: number): Promise<void> {
  return new Promise((wake) => {
    waiting.push({ servedAt, wake });
    if (!turnScheduled) {
      turnScheduled = true;
      turnAskedAt = performance.now();
      setImmediate(startTurn);
    }
  });
}

/**
 * A copy of the text as one flat string. Texts built by concatenation are V8 ropes: read
 * character by character (as the writer does) or kept by the hundred thousand, a flat
 * copy is much faster and smaller.
 */
export function flat(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}
const PLAIN = /^[\u0020-\u007e]*$/;

/** Whether a text is printable ASCII, so it goes into JSON as it is, once quoted. */
export function isPlain(text: string): boolean {
  return PLAIN.test(text) && !text.includes('"') && !text.includes('\\');
}

export class ChunkWriter {
  private buffer: Buffer = Buffer.allocUnsafeSlow(CHUNK);
  private offset = 0;
  private readonly free: Buffer[] = [];
  private gone = false;
  private servedAt = 0;

  /** `body` takes the bytes (the response, or a compressor writing into it). */
  constructor(
    res: ServerResponse,
    private readonly body: Writable = res,
  ) {
    res.once('close', () => {
      this.gone = true;
    });
  }

  /** True once the client has gone away. */
  get aborted(): boolean {
    return this.gone;
  }

  /** Printable ASCII written as it is (JSON punctuation, keys, generated names). */
  raw(text: string): void {
    const n = text.length;
    if (this.offset + n > CHUNK) {
      this.flush();
      if (n > CHUNK) {
        this.body.write(text, 'latin1');
        return;
      }
    }
    if (n > 16) {
      // Longer texts are copied natively; for short ones the call costs more than the loop.
      this.offset += this.buffer.write(text, this.offset, 'latin1');
      return;
    }
    const b = this.buffer;
    let o = this.offset;
    for (let i = 0; i < n; i++) b[o++] = text.charCodeAt(i);
    this.offset = o;
  }

  /** A whole number, without making a string of it. */
  int(value: number): void {
    if (!Number.isSafeInteger(value) || value < 0) return this.raw(String(value));
    if (this.offset + 16 > CHUNK) this.flush();
    const b = this.buffer;
    const start = this.offset;
    let o = start;
    do {
      b[o++] = 48 + (value % 10);
      value = Math.floor(value / 10);
    } while (value > 0);
    for (let i = start, j = o - 1; i < j; i++, j--) {
      const t = b[i];
      b[i] = b[j];
      b[j] = t;
    }
    this.offset = o;
  }

  /** Any JSON value. */
  json(value: unknown): void {
    if (typeof value === 'string' && isPlain(value)) {
      this.raw('"');
      this.raw(value);
      this.raw('"');
    } else if (typeof value === 'number' && Number.isSafeInteger(value)) this.int(value);
    else this.text(JSON.stringify(value ?? null));
  }

  /** Text in any script, as UTF-8. */
  text(text: string): void {
    const n = Buffer.byteLength(text);
    if (this.offset + n > CHUNK) {
      this.flush();
      if (n > CHUNK) {
        this.body.write(text, 'utf8');
        return;
      }
    }
    this.offset += this.buffer.write(text, this.offset, 'utf8');
  }

  private flush(): void {
    if (this.offset === 0) return;
    const full = this.buffer;
    // A buffer is filled again only once the socket is done with it.
    this.body.write(full.subarray(0, this.offset), () => this.free.push(full));
    this.buffer = this.free.pop() ?? Buffer.allocUnsafeSlow(CHUNK);
    this.offset = 0;
  }

  /** Whether `pace` has anything to wait for: asked between rows, so without an await. */
  get mustPause(): boolean {
    return !this.gone && (this.body.writableNeedDrain || performance.now() >= turnEnds);
  }

  /** Waits while the client is behind, or for its turn; call between rows. */
  async pace(): Promise<void> {
    if (this.gone) return;
    if (this.body.writableNeedDrain) {
      await new Promise<void>((resolve) => {
        const done = () => {
          this.body.off('drain', done);
          this.body.off('close', done);
          resolve();
        };
        this.body.on('drain', done);
        this.body.on('close', done);
      });
    }
    if (performance.now() < turnEnds) return;
    do await nextTurn(this.servedAt);
    while (!this.gone && performance.now() >= turnEnds);
    this.servedAt = performance.now();
  }

  end(): void {
    if (this.gone) return;
    this.body.end(this.buffer.subarray(0, this.offset));
  }
}
