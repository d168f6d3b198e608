/** @jest-environment node */
// The web adapter copies a body's chunks into one buffer sized from the length the answer
// announces: the text must be the body's however the chunks split it, and whether the answer
// announces its length, no length, or a shorter one than it decodes to.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { streamedFetch } from './streamedFetch';

// Long enough to outgrow the first buffer, with characters of two, three and four bytes.
const TEXT = `{"data":"${'é€𝄞 chr17:g.43044295:G>A '.repeat(6000)}"}`;
const BYTES = Buffer.from(TEXT);

type Answer = { headers: Record<string, string | number>; pieces: Buffer[] };

// Pieces cut through the middle of characters: 7 bytes each.
const split = (bytes: Buffer, size = 7) =>
  Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) =>
    bytes.subarray(i * size, (i + 1) * size),
  );

const ANSWERS: [string, Answer][] = [
  ['announcing its length', { headers: { 'Content-Length': BYTES.length }, pieces: [BYTES] }],
  ['in pieces, announcing no length', { headers: {}, pieces: split(BYTES.subarray(0, 70000)) }],
  [
    'compressed, announcing the shorter compressed length',
    { headers: { 'Content-Encoding': 'gzip' }, pieces: [gzipSync(BYTES)] },
  ],
];

// jest-expo swaps the global fetch for Expo's, which has no network here; it keeps Node's.
const expoFetch = globalThis.fetch;
const nodeFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
let server: Server;
let base: string;
let answer: Answer;

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  server = createServer((_req, res) => {
    const { headers, pieces } = answer;
    const length = headers['Content-Encoding']
      ? { 'Content-Length': Buffer.concat(pieces).length }
      : {};
    res.writeHead(200, { 'Content-Type': 'application/json', ...length, ...headers });
    for (const piece of pieces) res.write(piece);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  globalThis.fetch = expoFetch;
  await new Promise((resolve) => server.close(resolve));
});
afterEach(() => jest.restoreAllMocks());

const get = () => streamedFetch({ url: `${base}/`, headers: {}, silenceMs: 5000 });

describe.each(ANSWERS)('a body %s', (_name, given) => {
  const expected = () =>
    given.headers['Content-Encoding'] ? TEXT : Buffer.concat(given.pieces).toString();

  it('reads as the text sent', async () => {
    answer = given;
    await expect(get()).resolves.toEqual({ status: 200, statusText: 'OK', text: expected() });
  });

  it('reads as the same text from a stream handing it out in small chunks', async () => {
    answer = given;
    // The same answer's bytes, handed out by a plain stream in pieces as they came.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const response = await nodeFetch(...args);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const chunks = split(Buffer.from(bytes), 4096);
      const plain = new ReadableStream<Uint8Array>({
        pull(controller) {
          const chunk = chunks.shift();
          if (chunk) controller.enqueue(new Uint8Array(chunk));
          else controller.close();
        },
      });
      return new Response(plain, { status: response.status, headers: response.headers });
    });
    await expect(get()).resolves.toMatchObject({ status: 200, text: expected() });
  });
});

it.each(['1000000000000000', '-5', 'many'])(
  'reads a body whose announced length is %s as the text sent',
  async (announced) => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new Uint8Array(BYTES));
            controller.close();
          },
        }),
        { headers: { 'Content-Length': announced } },
      ),
    );
    await expect(get()).resolves.toMatchObject({ status: 200, text: TEXT });
  },
);

it.each([
  ['a fresh request', 'fresh', 'no-store'],
  ['any other request', undefined, undefined],
] as const)(
  'asks fetch for %s with cache mode %s and no header of its own',
  async (_, cache, mode) => {
    const spy = jest.spyOn(globalThis, 'fetch');
    answer = ANSWERS[0][1];
    await streamedFetch({ url: `${base}/`, headers: {}, silenceMs: 5000, cache });
    expect(spy.mock.calls[0][1]).toMatchObject({ headers: {}, cache: mode });
  },
);
