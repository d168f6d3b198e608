/*
 * Runs a throwaway HTTP server whose answers come from a callback, while recording what arrives.
 * Each request is logged before its answer is worked out, so a request whose answer fails still
 * shows in the list.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CannedAnswer {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  body: string;
}

export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface LoopbackServer {
  base: string;
  requests: SeenRequest[];
  close(): Promise<void>;
}

// A minimal HTTP server on loopback for tests: each request is answered by `answer`,
// which sees the path and query exactly as the client sent them.
export async function startLoopbackServer(
  answer: (path: string) => CannedAnswer | Promise<CannedAnswer>,
): Promise<LoopbackServer> {
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const seen = { url: req.url ?? '', method: req.method ?? '', headers: req.headers };
    requests.push(seen);
    Promise.resolve(answer(seen.url)).then(
      ({ status = 200, statusText, body, headers: extra = {} }) => {
        // The caller's headers are spread last, so a canned `Content-Type` replaces the JSON
        // default.
        const headers = { 'Content-Type': 'application/json', ...extra };
        if (statusText === undefined) {
          res.writeHead(status, headers);
        } else {
          res.writeHead(status, statusText, headers);
        }
        res.end(body);
      },
      () => res.destroy(),
    );
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are dropped first, as `close` waits for them to end.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
