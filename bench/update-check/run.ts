// Update-check bench: one whole checkForUpdate (releases request, a 100,000-row change answer
// over loopback, the follow filter, 1,000 new notifications logged and announced) beside
// JSON.parse of the same change body, in the same run.
//
// The answers come from a separate process, as a real service's would, so its writing does
// not count against the check. Times are medians over alternating runs in this process,
// each after a full garbage collection; peak memory comes from one fresh child per side.
import './nodePlatform';

import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createMemoryStorage } from '../../src/platform/testing/memoryStorage';
import type { VariantRecord } from '../../src/service/variants';
import { notifications } from './fakes/notifications';

const ROWS = 100000;
const FOLLOWED = 1000;
const RELEASE = 21;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const SIGNIFICANCES = ['Pathogenic', 'Likely Pathogenic', 'Benign', 'Likely Benign', 'Uncertain'];

function changeRows(): VariantRecord[] {
  return Array.from({ length: ROWS }, (_, n) => {
    const brca1 = n % 2 === 0;
    return {
      id: 100000 + n,
      Genomic_Coordinate_hg38: `${brca1 ? 'chr17' : 'chr13'}:g.${43044295 + n}:G>A`,
      Pathogenicity_expert: SIGNIFICANCES[n % SIGNIFICANCES.length],
      HGVS_cDNA: `${brca1 ? 'NM_007294.3' : 'NM_000059.3'}:c.${1000 + n}G>A`,
    };
  });
}

// The followed variants are spread over the answer, and every one of them changed.
function followedRows(): VariantRecord[] {
  const rows = changeRows();
  return Array.from({ length: FOLLOWED }, (_, i) => rows[Math.floor((i * ROWS) / FOLLOWED)]);
}

interface Files {
  dir: string;
  change: string;
  releases: string;
}

function writeBodies(): Files {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'update-check-bench-'));
  const files = {
    dir,
    change: path.join(dir, 'change.json'),
    releases: path.join(dir, 'releases.json'),
  };
  writeFileSync(
    files.change,
    JSON.stringify({ count: ROWS, release: RELEASE, data: changeRows() }),
  );
  writeFileSync(files.releases, JSON.stringify({ latest: RELEASE, count: 1 }));
  return files;
}

// Server mode: answer the releases request and the change query from the files.
function runServer(files: Files) {
  const releases = readFileSync(files.releases);
  const change = readFileSync(files.change);
  const server = createServer((req, res) => {
    const body = req.url === '/backend/data/releases' ? releases : change;
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
    res.end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    process.send?.((server.address() as AddressInfo).port);
  });
  process.on('disconnect', () => process.exit(0));
}

function startServer(files: Files): Promise<{ base: string; server: ChildProcess }> {
  const server = fork(__filename, [`--serve=${JSON.stringify(files)}`], {
    execArgv: process.execArgv,
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('message', (port) => resolve({ base: `http://127.0.0.1:${port}`, server }));
  });
}

// The app's modules read the portal's address when they load.
async function loadApp(base: string) {
  process.env.EXPO_PUBLIC_PORTAL_URL = base;
  const { checkForUpdate } = await import('../../src/notify/checkForUpdate');
  const { makeStore } = await import('../../src/state/store');
  const { subscribe } = await import('../../src/state/subscribing');
  const { PersistMonitor } = await import('../../src/state/persistence/PersistMonitor');
  return { checkForUpdate, makeStore, subscribe, PersistMonitor };
}

type App = Awaited<ReturnType<typeof loadApp>>;

// A loaded store that follows the variants; built outside the measured part.
async function prepare(app: App, followed: VariantRecord[]) {
  const { store, persistControl } = app.makeStore({ storage: createMemoryStorage(), debug: false });
  await new Promise<void>((resolve) => new app.PersistMonitor(persistControl, resolve));
  for (const row of followed) store.dispatch(app.subscribe(row, 'details'));
  // Saving the followed list must not land inside the measured check.
  await persistControl.flush();
  return { store, persistControl };
}

const collect = () => (global.gc ? global.gc() : undefined);

async function timedCheck(app: App, followed: VariantRecord[]) {
  const { store, persistControl } = await prepare(app, followed);
  notifications.posted.length = 0;
  collect();
  const start = performance.now();
  const result = await app.checkForUpdate(store, {});
  const elapsed = performance.now() - start;
  const logged = store.getState().notifylog.notifications.size;
  if (result !== 'Refreshed!' || logged !== FOLLOWED || notifications.posted.length !== 1) {
    throw new Error(`the check did not log ${FOLLOWED} notifications (${result}, ${logged})`);
  }
  await persistControl.flush();
  return elapsed;
}

function timedParse(change: string) {
  collect();
  const start = performance.now();
  const parsed = JSON.parse(change) as { data: unknown[] };
  const elapsed = performance.now() - start;
  if (parsed.data.length !== ROWS) throw new Error('the parse lost rows');
  return elapsed;
}

// What the transport alone costs: the same change query, decoded, with nothing done to it.
async function timedFetch(base: string) {
  collect();
  const start = performance.now();
  await (await fetch(`${base}/backend/data/releases`)).json();
  const answer = (await (await fetch(`${base}/backend/data/`)).json()) as { data: unknown[] };
  const elapsed = performance.now() - start;
  if (answer.data.length !== ROWS) throw new Error('the fetch lost rows');
  return elapsed;
}

function silence() {
  const saved = { log: console.log, warn: console.warn };
  console.log = () => undefined;
  console.warn = () => undefined;
  return () => Object.assign(console, saved);
}

// Peak mode: one side once, then its peak resident memory above what it held just before.
async function runPeak(side: 'check' | 'parse', files: Files) {
  const speak = silence();
  let before: number;
  if (side === 'check') {
    const { base, server } = await startServer(files);
    const app = await loadApp(base);
    const { store } = await prepare(app, followedRows());
    collect();
    before = process.memoryUsage().rss;
    await app.checkForUpdate(store, {});
    server.disconnect();
  } else {
    const change = readFileSync(files.change, 'utf8');
    collect();
    before = process.memoryUsage().rss;
    JSON.parse(change);
  }
  const peak = process.resourceUsage().maxRSS * 1024;
  speak();
  process.stdout.write(JSON.stringify({ before, peak }));
}

function peakMemory(side: 'check' | 'parse', files: Files) {
  const out = execFileSync(
    process.execPath,
    [...process.execArgv, '--expose-gc', __filename, `--peak=${side}`, JSON.stringify(files)],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  const { before, peak } = JSON.parse(out) as { before: number; peak: number };
  return Math.max(0, peak - before);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

async function main() {
  const files = writeBodies();
  try {
    const change = readFileSync(files.change, 'utf8');
    const followed = followedRows();
    const { base, server } = await startServer(files);
    const app = await loadApp(base);
    const speak = silence();
    const checks: number[] = [];
    const parses: number[] = [];
    const fetches: number[] = [];
    try {
      // One unmeasured pass of each warms the JIT and the connection.
      await timedCheck(app, followed);
      timedParse(change);
      await timedFetch(base);
      for (let i = 0; i < RUNS; i++) {
        checks.push(await timedCheck(app, followed));
        parses.push(timedParse(change));
        fetches.push(await timedFetch(base));
      }
    } finally {
      speak();
      server.disconnect();
    }
    const checkMemory = peakMemory('check', files);
    const parseMemory = peakMemory('parse', files);
    const [check, parse, transport] = [median(checks), median(parses), median(fetches)];

    console.log(
      `update-check bench: ${ROWS} changed rows (${mb(Buffer.byteLength(change))} body) over loopback, ` +
        `${FOLLOWED} followed variants, all of them changed; median of ${RUNS} runs` +
        (global.gc ? '' : ' (run with --expose-gc for steadier times)'),
    );
    console.log(`whole check:                 ${ms(check)}   peak memory +${mb(checkMemory)}`);
    console.log(`JSON.parse of the body:      ${ms(parse)}   peak memory +${mb(parseMemory)}`);
    console.log(`for reference, fetch + json: ${ms(transport)}   (the two requests, nothing else)`);
    console.log(`ratio time (check / JSON.parse): ${(check / parse).toFixed(2)}`);
    console.log(
      `ratio peak memory (check / JSON.parse): ${(checkMemory / parseMemory).toFixed(2)}`,
    );
  } finally {
    rmSync(files.dir, { recursive: true, force: true });
  }
}

const flag = (name: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const serve = flag('serve');
const peak = flag('peak');
if (serve) {
  runServer(JSON.parse(serve) as Files);
} else {
  const done =
    peak === 'check' || peak === 'parse'
      ? runPeak(peak, JSON.parse(process.argv[process.argv.length - 1]) as Files)
      : main();
  done.catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
