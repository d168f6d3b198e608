/** @jest-environment node */
import http from 'node:http';
import net from 'node:net';
import zlib from 'node:zlib';

import { Dataset } from './dataset';
import { chooseCoding } from './encoding';
import { type RunningService, startDataService } from './server';
import { changePath, searchPath } from './testing/requests';

describe('chooseCoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['BR, GZIP', 'br'],
    ['gzip;q=0', 'identity'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['deflate, compress, zstd', 'identity'],
    ['*', 'br'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['gzip;q=0.5, identity', 'identity'],
    ['identity;q=0, *;q=0', 'identity'],
    ['gzip;q=abc', 'identity'],
    [['gzip;q=0.3', 'br;q=0.2'], 'gzip'],
  ])('%j gives %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

function decoded({ headers, body }: Raw): string {
  const coding = headers['content-encoding'];
  if (coding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  if (coding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  expect(coding).toBeUndefined();
  return body.toString('utf8');
}

describe('the data service compresses what it is asked to', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startDataService(Dataset.generate('compressed', 3000));
  });
  afterAll(() => service.close());

  it.each([
    ['the change query', changePath(1)],
    ['a search', searchPath('brca1', 0)],
    ['the releases', '/backend/data/releases'],
    ['the details', '/backend/data/variant/?variant_id=124306'],
    ['a web page', '/variant/124306'],
    ['an error', '/backend/data/?page_size=x'],
  ])('%s: the same answer in gzip, brotli or none', async (_, path) => {
    const plain = await get(`${service.url}${path}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('Accept-Encoding');
    for (const [asked, coding] of [
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['gzip;q=0, deflate', undefined],
    ] as const) {
      const answer = await get(`${service.url}${path}`, { 'Accept-Encoding': asked });
      expect(answer.status).toBe(plain.status);
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(decoded(answer)).toBe(plain.body.toString('utf8'));
      if (answer.headers['content-length'] !== undefined)
        expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    }
  });

  it('streams the compressed change query and makes it much smaller', async () => {
    const plain = await get(`${service.url}${changePath(1)}`);
    const gzip = await get(`${service.url}${changePath(1)}`, { 'Accept-Encoding': 'gzip' });
    expect(gzip.headers['transfer-encoding']).toBe('chunked');
    expect(gzip.headers['content-length']).toBeUndefined();
    expect(decoded(gzip)).toBe(plain.body.toString('utf8'));
    expect(JSON.parse(decoded(gzip)).count).toBeGreaterThan(500);
    expect(gzip.body.length * 5).toBeLessThan(plain.body.length);
  });
});

describe('a client slow to send its headers', () => {
  it('is cut off at the header timeout, not at Node’s 30 s check', async () => {
    const service = await startDataService(Dataset.generate('slow', 100), {
      headersTimeout: 1000,
    });
    const { port } = service;
    try {
      const started = Date.now();
      const closedAfter = await Promise.all(
        Array.from(
          { length: 5 },
          () =>
            new Promise<number>((resolve) => {
              const socket = net.connect(port, '127.0.0.1');
              const header = 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(100);
              let i = 0;
              const timer = setInterval(() => socket.write(header[i++ % header.length]), 100);
              socket.on('error', () => undefined);
              socket.on('close', () => {
                clearInterval(timer);
                resolve(Date.now() - started);
              });
            }),
        ),
      );
      // The limit plus the server's check interval, far from Node's 30 s.
      for (const ms of closedAfter) expect(ms).toBeLessThan(5000);
      for (const ms of closedAfter) expect(ms).toBeGreaterThanOrEqual(900);
    } finally {
      await service.close();
    }
  }, 20_000);
});
