// Update-check bench: one whole checkForUpdate (releases request, a 100,000-row change answer
// over loopback, the follow filter, 1,000 new notifications logged and announced) beside
// JSON.parse of the same change body, in the same run.
//
// The answers come from a separate process, as a real service's would, so its writing does
// not count against the check. The parse is given the change body as this process received
// it over HTTP. Times and peak memory are medians over runs in this process in which the
// sides take turns, each after warm-up passes and a full garbage collection.
//
// Beside the two it measures the bare transfer (fetch and text() of both answers) and the
// least any check must do (both answers read, then JSON.parse of the change body), so the
// part of the check that is the app's own can be told from what the platform's fetch costs.
// That least is taken over three ways to read the change body whole (text(), arrayBuffer()
// and a decode, a byte reader into one buffer), each figure the least of the three: which is
// cheapest depends on the garbage each leaves for the parse's collections. The time spent
// collecting garbage is shown apart.
import './nodePlatform';

import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { GCProfiler, getHeapStatistics } from 'node:v8';

import { chooseCoding, codingHeaders, encodeWhole } from '../../dataservice/encoding';
import { createMemoryStorage } from '../../src/platform/storage/memoryStorage';
import type { VariantRecord } from '../../src/service/variants';
import { notifications } from './fakes/notifications';
import { changeBody, FOLLOWED, followedRows, releasesBody, ROWS } from './scenario';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const COMPRESSED = process.argv.includes('--compressed');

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
  writeFileSync(files.change, changeBody());
  writeFileSync(files.releases, releasesBody());
  return files;
}

// Server mode: answer the releases request and the change query from the files; with
// --compressed in the coding the request asks for, as a web server in front of the portal
// does (the length announced is then the compressed one).
function runServer(files: Files, compressed: boolean) {
  const releases = readFileSync(files.releases, 'utf8');
  const change = readFileSync(files.change, 'utf8');
  const encoded = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const text = req.url === '/backend/data/releases' ? releases : change;
    const coding = compressed ? chooseCoding(req.headers['accept-encoding']) : 'identity';
    const key = `${coding} ${text === change}`;
    const body = encoded.get(key) ?? encodeWhole(coding, text);
    encoded.set(key, body);
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Content-Length': body.length,
      ...codingHeaders(coding),
    });
    res.end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    process.send?.((server.address() as AddressInfo).port);
  });
  process.on('disconnect', () => process.exit(0));
}

function startServer(files: Files): Promise<{ base: string; server: ChildProcess }> {
  const args = [`--serve=${JSON.stringify(files)}`, ...(COMPRESSED ? ['--compressed'] : [])];
  const server = fork(__filename, args, {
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
  const { createPresenter } = await import('../../src/notify/presenter');
  const announcer = createPresenter(notifications);
  return { checkForUpdate, makeStore, subscribe, PersistMonitor, announcer };
}

type App = Awaited<ReturnType<typeof loadApp>>;

// A loaded store that follows the variants; built outside the measured part.
async function prepare(app: App, followed: VariantRecord[]) {
  const { store, persistControl } = app.makeStore({
    storage: createMemoryStorage(),
    debug: false,
    services: { announcer: app.announcer },
  });
  await new Promise<void>((resolve) => new app.PersistMonitor(persistControl, resolve));
  for (const row of followed) store.dispatch(app.subscribe(row, 'details'));
  // Saving the followed list must not land inside the measured check.
  await persistControl.flush();
  return { store, persistControl };
}

const collect = () => (global.gc ? global.gc() : undefined);

// A byte stream read into one buffer of the announced length (grown when a compressed answer
// decodes to more), then decoded.
async function readBytes(response: Response): Promise<string> {
  const reader = response.body!.getReader({ mode: 'byob' });
  let buffer = new Uint8Array(Number(response.headers.get('content-length')) + 1);
  let size = 0;
  for (;;) {
    if (size === buffer.byteLength) {
      const grown = new Uint8Array(buffer.byteLength * 2);
      grown.set(buffer);
      buffer = grown;
    }
    const { done, value } = await reader.read(buffer.subarray(size));
    if (value) buffer = new Uint8Array(value.buffer);
    if (done) break;
    size += value.byteLength;
  }
  return new TextDecoder().decode(buffer.subarray(0, size));
}

const READS = {
  floorText: (response: Response) => response.text(),
  floorBuffer: async (response: Response) => new TextDecoder().decode(await response.arrayBuffer()),
  floorBytes: readBytes,
};
type Floor = keyof typeof READS;
const FLOORS = Object.keys(READS) as Floor[];

// Both requests of a check, the change body read the given way and left unparsed.
async function transfer(base: string, read: (response: Response) => Promise<string>) {
  await (await fetch(`${base}/backend/data/releases`)).text();
  return read(await fetch(`${base}/backend/data/`));
}

function parseChange(body: string) {
  const parsed = JSON.parse(body) as { data: unknown[] };
  if (parsed.data.length !== ROWS) throw new Error('the parse lost rows');
}

// Each side readies itself unmeasured, then measures one pass and checks what it did.
type Side = 'check' | 'parse' | 'transfer' | Floor;
const SIDES: Side[] = ['check', 'parse', 'transfer', ...FLOORS];
interface Context {
  app: App;
  base: string;
  change: string;
  followed: VariantRecord[];
}
type Measure = <T>(part: () => Promise<T> | T) => Promise<T>;

async function runSide(side: Side, context: Context, measure: Measure) {
  const { app, base, change, followed } = context;
  if (side === 'check') {
    const { store, persistControl } = await prepare(app, followed);
    notifications.posted.length = 0;
    const result = await measure(() => app.checkForUpdate(store, {}));
    const logged = store.getState().notifylog.notifications.size;
    if (result !== 'Refreshed!' || logged !== FOLLOWED || notifications.posted.length !== 1) {
      throw new Error(`the check did not log ${FOLLOWED} notifications (${result}, ${logged})`);
    }
    await persistControl.flush();
  } else if (side === 'parse') {
    // What is measured is the very JSON.parse, of the body the check receives.
    const parsed = await measure(() => JSON.parse(change) as { data: unknown[] });
    if (parsed.data.length !== ROWS) throw new Error('the parse lost rows');
  } else if (side === 'transfer') {
    const body = await measure(() => transfer(base, READS.floorText));
    if (body !== change) throw new Error('the transfer changed the body');
  } else {
    const read = READS[side];
    await measure(async () => parseChange(await transfer(base, read)));
  }
}

// The time of the side's collections comes from the same runs, as their share depends on
// what the heap holds when each starts.
async function timeSide(side: Side, context: Context) {
  let elapsed = 0;
  let collecting = 0;
  await runSide(side, context, async (part) => {
    collect();
    const profiler = new GCProfiler();
    profiler.start();
    const start = performance.now();
    const value = await part();
    elapsed = performance.now() - start;
    for (const { cost } of profiler.stop().statistics) collecting += cost / 1000;
    return value;
  });
  return { elapsed, collecting };
}

function silence() {
  const saved = { log: console.log, warn: console.warn };
  console.log = () => undefined;
  console.warn = () => undefined;
  return () => Object.assign(console, saved);
}

// Memory is what the measured part adds to the heap and to the buffers outside it (the
// received bytes live there), at its highest: right before one of its collections, or at
// its end. Counted in the heap, not in the resident set, so memory the process kept from
// earlier work does not hide what a side uses.
const heldBy = (stats: { usedHeapSize: number; externalMemory: number }) =>
  stats.usedHeapSize + stats.externalMemory;

function heapNow() {
  const { used_heap_size, external_memory } = getHeapStatistics();
  return heldBy({ usedHeapSize: used_heap_size, externalMemory: external_memory });
}

// Buffers are released by a sweep after the collection, so give it time before the start.
async function settle() {
  for (let i = 0; i < 3; i++) {
    collect();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function peakOfSide(side: Side, context: Context) {
  let grown = 0;
  await runSide(side, context, async (part) => {
    await settle();
    const before = heapNow();
    const profiler = new GCProfiler();
    profiler.start();
    const value = await part();
    let peak = heapNow();
    for (const { beforeGC } of profiler.stop().statistics) {
      peak = Math.max(peak, heldBy(beforeGC.heapStatistics));
    }
    grown = peak - before;
    return value;
  });
  return grown;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`.padStart(8);
const signed = (bytes: number) => `${bytes < 0 ? '-' : '+'}${mb(Math.abs(bytes)).trim()}`;
const ratio = (value: number, base: number) => (value / base).toFixed(2);
const bySide = <T>(make: () => T) =>
  Object.fromEntries(SIDES.map((side) => [side, make()])) as Record<Side, T>;

const WARMUPS = 3;
const MEMORY_RUNS = 5;

async function main() {
  const files = writeBodies();
  try {
    const { base, server } = await startServer(files);
    const app = await loadApp(base);
    // The parse gets the text as this process received it.
    const first = await fetch(`${base}/backend/data/`);
    const coding = first.headers.get('content-encoding') ?? 'identity';
    const sent = Number(first.headers.get('content-length'));
    const change = await first.text();
    const context = { app, base, change, followed: followedRows(FOLLOWED) };
    const times = bySide<number[]>(() => []);
    const grown = bySide<number[]>(() => []);
    const collecting = bySide<number[]>(() => []);
    const speak = silence();
    try {
      // Unmeasured passes of each side warm the JIT and the connection; then the sides
      // take turns, so a slow spell of the machine falls on all of them.
      for (let i = 0; i < WARMUPS; i++) {
        for (const side of SIDES) await timeSide(side, context);
      }
      for (let i = 0; i < RUNS; i++) {
        for (const side of SIDES) {
          const { elapsed, collecting: gcTime } = await timeSide(side, context);
          times[side].push(elapsed);
          collecting[side].push(gcTime);
        }
      }
      // Memory apart from the times: watching the collections costs a little.
      for (let i = 0; i < MEMORY_RUNS; i++) {
        for (const side of SIDES) grown[side].push(await peakOfSide(side, context));
      }
    } finally {
      speak();
      server.disconnect();
    }
    const time = bySide(() => 0);
    const memory = bySide(() => 0);
    const gc = bySide(() => 0);
    for (const side of SIDES) {
      time[side] = median(times[side]);
      memory[side] = median(grown[side]);
      gc[side] = median(collecting[side]);
    }
    // The least a check can do: of the three ways to read the body, the fastest one's time
    // (and its collections), and the least memory any of them took.
    const fastest = FLOORS.reduce((a, b) => (time[b] < time[a] ? b : a));
    const leanest = FLOORS.reduce((a, b) => (memory[b] < memory[a] ? b : a));
    const least = { time: time[fastest], gc: gc[fastest], memory: memory[leanest] };
    const line = (label: string, figures: typeof least, note = '') =>
      console.log(
        `${label.padEnd(32)}${ms(figures.time)}${ms(figures.gc)}   +${mb(figures.memory).trim()}${note}`,
      );
    const figuresOf = (side: Side) => ({ time: time[side], gc: gc[side], memory: memory[side] });
    const row = (label: string, side: Side, note = '') => line(label, figuresOf(side), note);
    const ratios = (label: string, figures: typeof least, base: typeof least, note: string) =>
      console.log(
        `${label.padEnd(32)}${ratio(figures.time, base.time).padStart(10)}` +
          `${''.padStart(10)}   ${ratio(figures.memory, base.memory)}${note}`,
      );
    const own = time.check - least.time;

    console.log(
      `update-check bench: ${ROWS} changed rows (${mb(Buffer.byteLength(change)).trim()} body) ` +
        `over loopback (${coding}, ${mb(sent).trim()} sent), ${FOLLOWED} followed variants, all of them changed; medians of ` +
        `${RUNS} timed runs after ${WARMUPS} warm-ups and of ${MEMORY_RUNS} memory runs` +
        (global.gc ? '' : ' (run with --expose-gc for steadier figures)'),
    );
    console.log(`${''.padEnd(32)}${'time'.padStart(10)}${'of it GC'.padStart(10)}   peak memory`);
    row('whole check', 'check');
    row('JSON.parse of the body', 'parse');
    ratios(
      'ratio check / JSON.parse',
      figuresOf('check'),
      figuresOf('parse'),
      '   (goal: at most 1.3)',
    );
    console.log("what the platform costs before the app's own work:");
    row('  transfer: fetch + text()', 'transfer', '   (both answers, unparsed)');
    console.log('  transfer + JSON.parse, the change body read by');
    row('    text()', 'floorText');
    row('    arrayBuffer() + TextDecoder', 'floorBuffer');
    row('    a byte reader, one buffer', 'floorBytes');
    line('  the least of these', least, '   (the least a check can do)');
    ratios('  least possible ratio here', least, figuresOf('parse'), '');
    ratios(
      'ratio check / least possible',
      figuresOf('check'),
      least,
      '   (goal: time at most 1.2, memory within 10%)',
    );
    console.log(
      `the app's own work, check - (transfer + JSON.parse): ${ms(own).trim()}` +
        ` (${ratio(own, time.parse)} of a JSON.parse), of it GC ${ms(gc.check - least.gc).trim()};` +
        ` memory ${signed(memory.check - least.memory)}`,
    );
  } finally {
    rmSync(files.dir, { recursive: true, force: true });
  }
}

const flag = (name: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const serve = flag('serve');
if (serve) {
  runServer(JSON.parse(serve) as Files, process.argv.includes('--compressed'));
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
