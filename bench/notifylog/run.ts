// Notify-log bench: 2,000 log entries over 40 releases. Times, in Chromium with the CPU
// throttled 4x, from the press that opens the notify log to its first section header drawn,
// and from "OK" of "Mark as Read" to no unread dot left on screen. Beside it, in the same
// run, a bench-only page draws the same rows in a plain react-native-web SectionList: opening
// it, and redrawing it after every row's flag changed. Beside the times, the JS heap opening
// each adds (after a forced collection before the press and once its rows are drawn).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { exportApp } from '../../scripts/build';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/findChromium';
import { serveFolder } from '../startup/staticServer';
import { benchRecords } from './records';
import { storedEntries } from './storedState';

const ROOT = path.resolve(__dirname, '../..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const NOWHERE = 'http://127.0.0.1:9';
const GOAL = 1.5;
const OPEN_GOAL = 1.3;
const HEAP_GOAL = 1.5;

// In the page before its scripts. `__arm(kind)` waits for the next pointer press and then,
// frame by frame, for the drawing the kind names; `__elapsed` is the time from the press to
// the frame after it. Plain text, so the TypeScript runner's helpers stay out of the page.
const MEASURE = `(() => {
  const done = {
    open: () => [...document.querySelectorAll('[role="heading"]')].some((el) =>
      el.textContent.startsWith('Updates for Version ') && el.getBoundingClientRect().height > 0),
    read: () => document.querySelector('[aria-label="unread"]') === null &&
      document.querySelector('[aria-label="read"]') !== null,
  };
  window.__arm = (kind) => {
    window.__elapsed = undefined;
    document.addEventListener('pointerdown', (event) => {
      const start = event.timeStamp;
      const tick = () => {
        if (!done[kind]()) return requestAnimationFrame(tick);
        requestAnimationFrame(() => { window.__elapsed = performance.now() - start; });
      };
      requestAnimationFrame(tick);
    }, { capture: true, once: true });
  };
})();`;

interface Side {
  name: string;
  url: string;
  init: string;
  // Up to the press that opens the list.
  prepare(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  // Up to the press that marks every entry read.
  prepareRead?(page: Page): Promise<void>;
  markRead(page: Page): Promise<void>;
}

async function timed(page: Page, kind: 'open' | 'read', press: () => Promise<void>) {
  await page.evaluate((k) => (window as unknown as { __arm(k: string): void }).__arm(k), kind);
  await press();
  const handle = await page.waitForFunction(
    () => (window as unknown as { __elapsed?: number }).__elapsed,
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

// JS heap in use after a forced collection.
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
}

interface SideRun {
  open: number;
  read: number;
  // What opening the list added to the heap, as it first shows.
  heap: number;
}

async function runSide(browser: Browser, side: Side): Promise<SideRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: `${side.init}\n${MEASURE}` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Performance.enable');
    await page.goto(side.url);
    await side.prepare(page);
    const heapBefore = await heapUsed(cdp);
    const open = await timed(page, 'open', () => side.open(page));
    // As the list stands once it opened: its first screen of rows.
    const heap = (await heapUsed(cdp)) - heapBefore;
    // Lets the list finish drawing the rows beyond the first screen.
    await page.waitForTimeout(1500);
    await side.prepareRead?.(page);
    const read = await timed(page, 'read', () => side.markRead(page));
    return { open, read, heap };
  } finally {
    await context.close();
  }
}

async function buildPlainPage(dir: string) {
  mkdirSync(dir, { recursive: true });
  await build({
    entryPoints: [path.join(__dirname, 'plainList.tsx')],
    outfile: path.join(dir, 'plain.js'),
    bundle: true,
    minify: true,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width">' +
      '<style>html,body,#root{height:100%;margin:0}</style></head>' +
      '<body><div id="root"></div><script src="/plain.js"></script></body></html>',
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);
const mib = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'allelora-bench-'));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    console.log('building the app and the plain list page for the web...');
    const appDist = path.join(work, 'app');
    const plainDist = path.join(work, 'plain');
    await exportApp({
      projectDir: ROOT,
      platform: 'web',
      outDir: appDist,
      env: { EXPO_PUBLIC_PORTAL_URL: NOWHERE, EXPO_PUBLIC_MOCK_HOST: NOWHERE },
    });
    await buildPlainPage(plainDist);
    const stored = await storedEntries();
    const [appServer, plainServer] = await Promise.all([
      serveFolder(appDist),
      serveFolder(plainDist),
    ]);
    servers.push(appServer, plainServer);

    const sides: Side[] = [
      {
        name: 'notify log',
        url: appServer.url,
        init: `for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v);`,
        async prepare(page) {
          // The web's first background run comes shortly after start; not during the timing.
          await page.waitForEvent('console', {
            predicate: (message) => message.text().startsWith('flushing changes and ending'),
          });
          await page.getByTestId('searchbox-textinput').waitFor();
          await page.getByText('Disclaimer and Data Use Policy').waitFor({ state: 'hidden' });
          await page.getByTestId('hamburger-menu').click();
          await page.getByTestId('nav-notify-log').waitFor();
          await page.waitForTimeout(500);
        },
        async open(page) {
          await page.getByTestId('nav-notify-log').click();
        },
        async prepareRead(page) {
          await page.getByRole('button', { name: 'Mark as Read' }).click();
          await page.getByRole('button', { name: 'OK', exact: true }).waitFor();
        },
        async markRead(page) {
          await page.getByRole('button', { name: 'OK', exact: true }).click();
        },
      },
      {
        name: 'plain list',
        url: plainServer.url,
        init: `window.__benchRecords = ${JSON.stringify(benchRecords())};`,
        async prepare(page) {
          await page.getByRole('button', { name: 'Open' }).waitFor();
        },
        async open(page) {
          await page.getByRole('button', { name: 'Open' }).click();
        },
        async markRead(page) {
          await page.getByRole('button', { name: 'Mark all read' }).click();
        },
      },
    ];

    browser = await chromium.launch({
      executablePath: findChromium({ install: false }),
      args: CHROMIUM_ARGS,
    });
    const results = sides.map(() => ({
      open: [] as number[],
      read: [] as number[],
      heap: [] as number[],
    }));
    // One discarded round warms the browser; then the two sides alternate.
    for (let round = 0; round <= RUNS; round++) {
      for (let i = 0; i < sides.length; i++) {
        const { open, read, heap } = await runSide(browser, sides[i]);
        if (round === 0) continue;
        results[i].open.push(open);
        results[i].read.push(read);
        results[i].heap.push(heap);
      }
    }

    const [app, plain] = results.map((r) => ({
      open: median(r.open),
      read: median(r.read),
      heap: median(r.heap),
    }));
    // Each of the app's runs set beside the plain list's median: no run should stray far.
    const openRatios = results[0].open.map((open) => open / plain.open);
    console.log(
      `\nnotify log, 2,000 entries over 40 releases, Chromium ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${THROTTLE}x slower, median of ${RUNS}`,
    );
    console.log(
      `               ${'open'.padStart(8)}${'all read'.padStart(10)}${'heap added'.padStart(12)}`,
    );
    const line = (name: string, side: typeof app) =>
      console.log(
        `  ${name.padEnd(13)}${ms(side.open)}${ms(side.read).padStart(10)}${mib(side.heap).padStart(12)}`,
      );
    line('notify log', app);
    line('plain list', plain);
    console.log(
      `  ratio        ${(app.open / plain.open).toFixed(2).padStart(8)}` +
        `${(app.read / plain.read).toFixed(2).padStart(10)}${(app.heap / plain.heap).toFixed(2).padStart(12)}` +
        `   (goal: open within ${OPEN_GOAL}, no run over ${GOAL}; all read within ${GOAL}; heap within ${HEAP_GOAL})`,
    );
    console.log(
      `  open, each run against the plain median: ${openRatios.map((r) => r.toFixed(2)).join(' ')}`,
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
