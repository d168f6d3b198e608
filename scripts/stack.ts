import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { DEFAULT_SEED, DEFAULT_VARIANTS } from '../dataservice/generate';
import { StateFileError, openDataset } from '../dataservice/persist';
import { PortInUseError, type RunningService, startDataService } from '../dataservice/server';
import { BuildError, exportApp } from './build';
import { DistHeldError, holdDist } from './distLock';

// The local stack: the web build of the app, a portal stand-in it talks to, and the mock
// server of developer mode. `npm start` and the browser journeys both run on it.

export const DEFAULT_PORTS = { app: 8080, portal: 8400, mock: 8500 };
export const BUILD_STAMP = '.allelora-build.json';

export type StackOptions = {
  appPort?: number;
  portalPort?: number;
  mockPort?: number;
  /** Where the web build goes (relative paths are taken from the project root); default dist. */
  distDir?: string;
  /** Build when the sources changed (default); false serves the dist directory as it is. */
  build?: boolean;
  /** Where the bundler keeps its caches (see exportApp); default the temp folder. */
  cacheDir?: string;
  /** The project root; default the folder above scripts/. */
  root?: string;
  variants?: number;
  seed?: string;
  /** State files that keep published releases across restarts (see the data service). */
  portalData?: string;
  mockData?: string;
  /** Let the publisher add releases to the portal stand-in too (the mock always accepts them). */
  portalPublish?: boolean;
  /** Log every request to the two data services. */
  logRequests?: boolean;
  /** Progress lines; default console.log. */
  log?: (line: string) => void;
  /** Aborting stops whatever has started (including a running build). */
  signal?: AbortSignal;
};

export type Stack = {
  appUrl: string;
  portalUrl: string;
  mockUrl: string;
  /** Whether this start built the web app. */
  built: boolean;
  portal: RunningService;
  mock: RunningService;
  stop(): Promise<void>;
};

/** A stack that could not start; the message is meant to be shown as it is, without a stack trace. */
export class StackError extends Error {}

export type BuildEnv = { EXPO_PUBLIC_PORTAL_URL: string; EXPO_PUBLIC_MOCK_HOST: string };

/** What goes into the web build: a change to any of these calls for a new build. */
const SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'package-lock.json',
  'assets',
  'babel.config.js',
  'metro.config.js',
];

function newestMtime(p: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

type Stamp = { env: BuildEnv; startedAt: number };

function readStamp(distDir: string): Stamp | null {
  try {
    return JSON.parse(fs.readFileSync(path.join(distDir, BUILD_STAMP), 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

/** Why the web app must be built again, or null when the build in distDir is current. */
export function buildReason(root: string, distDir: string, env: BuildEnv): string | null {
  const stamp = readStamp(distDir);
  if (!stamp || !fs.existsSync(path.join(distDir, 'index.html'))) return 'no earlier build';
  if (
    stamp.env?.EXPO_PUBLIC_PORTAL_URL !== env.EXPO_PUBLIC_PORTAL_URL ||
    stamp.env?.EXPO_PUBLIC_MOCK_HOST !== env.EXPO_PUBLIC_MOCK_HOST
  )
    return 'the last build used other service addresses';
  const newest = Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  if (newest > stamp.startedAt) return 'sources changed since the last build';
  return null;
}

/**
 * Builds into a fresh folder beside distDir and moves it into place only when it is complete,
 * so a build that fails or is stopped leaves the one being served as it was. The folder's name
 * comes from distDir, so starts with other build folders never meet it.
 */
async function buildWebApp(
  root: string,
  distDir: string,
  env: BuildEnv,
  cacheDir: string | undefined,
  signal: AbortSignal | undefined,
): Promise<void> {
  const startedAt = Date.now();
  fs.mkdirSync(path.dirname(distDir), { recursive: true });
  const fresh = fs.mkdtempSync(`${distDir}.building-`);
  try {
    await exportApp({ projectDir: root, platform: 'web', outDir: fresh, env, cacheDir, signal });
    const stamp: Stamp = { env, startedAt };
    fs.writeFileSync(path.join(fresh, BUILD_STAMP), `${JSON.stringify(stamp, null, 2)}\n`);
    replaceDir(distDir, fresh);
  } catch (err) {
    if (err instanceof BuildError) throw new StackError(err.message);
    throw err;
  } finally {
    fs.rmSync(fresh, { recursive: true, force: true });
  }
}

/** Puts `fresh` where `target` is, by renames; the old content is removed afterwards. */
function replaceDir(target: string, fresh: string) {
  const old = `${fresh}.old`;
  const hadOld = fs.existsSync(target);
  if (hadOld) fs.renameSync(target, old);
  fs.renameSync(fresh, target);
  if (hadOld) fs.rmSync(old, { recursive: true, force: true });
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export type StaticServer = { url: string; port: number; close(): Promise<void> };

/**
 * Serves a web build on loopback. Paths that name no file get index.html, so the app's
 * own routes load; a missing script, style sheet or image is a plain 404 instead, which
 * is easier to read in the browser's console than HTML parsed as JavaScript.
 */
export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');

  const send = (res: http.ServerResponse, status: number, text: string) => {
    res.writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(text);
  };
  const sendFile = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    file: string,
    size: number,
  ) => {
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') return res.end();
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
  const fileAt = (p: string): { file: string; size: number } | null => {
    try {
      let stat = fs.statSync(p);
      if (stat.isDirectory()) {
        p = path.join(p, 'index.html');
        stat = fs.statSync(p);
      }
      return stat.isFile() ? { file: p, size: stat.size } : null;
    } catch {
      return null;
    }
  };

  // The app's addresses carry a search text of any length in their query: the page must still
  // come, so the request line may be long.
  const server = http.createServer({ maxHeaderSize: 256 * 1024 }, (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'only GET and HEAD');
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // Names no file: the app's page, which opens Home for it.
      pathname = '/';
    }
    const segments = pathname.split('/').filter(Boolean);
    // No dot files (the build stamp among them), no way out of the build directory.
    const hidden = segments.some((s) => s.startsWith('.')) || pathname.includes('\0');
    const target = path.resolve(root, ...segments);
    const inside = target === root || target.startsWith(root + path.sep);
    const found = !hidden && inside ? fileAt(target) : null;
    if (found) return sendFile(req, res, found.file, found.size);
    const ext = path.extname(pathname).toLowerCase();
    if (ext in CONTENT_TYPES && ext !== '.html') return send(res, 404, `not found: ${pathname}`);
    const fallback = fileAt(index);
    if (!fallback) return send(res, 404, 'no web build here (index.html is missing)');
    sendFile(req, res, fallback.file, fallback.size);
  });

  return new Promise((resolve, reject) => {
    server.once('error', (err: NodeJS.ErrnoException) =>
      reject(err.code === 'EADDRINUSE' ? new PortInUseError(port, host, 'web app server') : err),
    );
    server.listen(port, host, () => {
      const actual = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${host}:${actual}`,
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

function portsTakenMessage(taken: PortInUseError[]): string {
  if (taken.length === 1) return taken[0].message;
  const named = taken.map((err) => `${err.port} (${err.what})`);
  const list = `${named.slice(0, -1).join(', ')} and ${named[named.length - 1]}`;
  return `ports ${list} are already in use; stop whatever holds them or choose other ports`;
}

/** Starts the whole stack; on failure everything started so far is stopped again. */
export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const root = path.resolve(opts.root ?? path.join(__dirname, '..'));
  const distDir = path.resolve(root, opts.distDir ?? 'dist');
  const shown = distDir.startsWith(root + path.sep) ? path.relative(root, distDir) : distDir;
  const log = opts.log ?? ((line: string) => console.log(line));
  const seed = opts.seed ?? DEFAULT_SEED;
  const variants = opts.variants ?? DEFAULT_VARIANTS;
  const requestLog = opts.logRequests
    ? (who: string) => (line: string) => log(`[${who}] ${line}`)
    : () => undefined;

  const cleanups: (() => Promise<void>)[] = [];
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await Promise.all(cleanups.splice(0).map((c) => c()));
  };
  const onAbort = () => void stop();
  opts.signal?.addEventListener('abort', onAbort);
  const checkAborted = () => {
    if (opts.signal?.aborted) throw new StackError('stopped');
  };

  try {
    checkAborted();
    const open = (file: string | undefined) => {
      try {
        return openDataset({ dataFile: file, seed, variants });
      } catch (err) {
        if (err instanceof StateFileError) throw new StackError(err.message);
        throw err;
      }
    };
    const portalSet = open(opts.portalData);
    const mockSet = open(opts.mockData);
    for (const note of [...portalSet.notes, ...mockSet.notes]) log(note);

    // Each role is tried even when another's port is taken, so the error names every one.
    const taken: PortInUseError[] = [];
    const holding = async <T extends { close(): Promise<void> }>(
      start: () => Promise<T>,
    ): Promise<T | null> => {
      try {
        const service = await start();
        cleanups.push(service.close);
        return service;
      } catch (err) {
        if (err instanceof PortInUseError) {
          taken.push(err);
          return null;
        }
        throw err;
      }
    };
    const portal = await holding(() =>
      startDataService(portalSet.dataset, {
        port: opts.portalPort ?? DEFAULT_PORTS.portal,
        host: '127.0.0.1',
        name: 'portal stand-in',
        allowPublish: opts.portalPublish ?? false,
        dataFile: opts.portalData,
        log: requestLog('portal'),
      }),
    );
    checkAborted();
    // The app addresses the mock as localhost, which a browser may resolve to either loopback.
    const mock = await holding(() =>
      startDataService(mockSet.dataset, {
        port: opts.mockPort ?? DEFAULT_PORTS.mock,
        host: 'localhost',
        name: 'mock server',
        allowPublish: true,
        dataFile: opts.mockData,
        log: requestLog('mock'),
      }),
    );
    checkAborted();

    if (!(opts.build ?? true) && !fs.existsSync(path.join(distDir, 'index.html'))) {
      throw new StackError(
        `there is no web build in ${distDir} (start without --no-build to make one)`,
      );
    }
    // Every port and the build folder are held before anything is built, so a start that cannot
    // get one of them fails at once and leaves the folder (another instance's) alone.
    // The app's server reads each file when asked, so a new build moved in is served at once.
    const app = await holding(() => serveStatic(distDir, opts.appPort ?? DEFAULT_PORTS.app));
    checkAborted();
    if (!portal || !mock || !app) throw new StackError(portsTakenMessage(taken));
    fs.mkdirSync(path.dirname(distDir), { recursive: true });
    let release: () => void;
    try {
      release = holdDist(distDir, { app: app.port, portal: portal.port, mock: mock.port }, shown);
    } catch (err) {
      if (err instanceof DistHeldError) throw new StackError(err.message);
      throw err;
    }
    cleanups.push(async () => release());

    const env: BuildEnv = {
      EXPO_PUBLIC_PORTAL_URL: `http://127.0.0.1:${portal.port}`,
      EXPO_PUBLIC_MOCK_HOST: `http://localhost:${mock.port}`,
    };

    let built = false;
    if (opts.build ?? true) {
      const reason = buildReason(root, distDir, env);
      if (reason) {
        log(`building the web app into ${shown} (${reason})...`);
        const started = Date.now();
        await buildWebApp(root, distDir, env, opts.cacheDir, opts.signal);
        log(`web app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
        built = true;
      } else {
        log('the web build is up to date');
      }
    }
    checkAborted();

    opts.signal?.removeEventListener('abort', onAbort);
    return {
      appUrl: app.url,
      portalUrl: portal.url,
      mockUrl: env.EXPO_PUBLIC_MOCK_HOST,
      built,
      portal,
      mock,
      stop,
    };
  } catch (err) {
    opts.signal?.removeEventListener('abort', onAbort);
    await stop();
    throw err;
  }
}
