// Start-up bench: time from navigation start to the first screen's key element being visible
// in Chromium (as is and with a slowed CPU), the JS heap once started, the JS that had to load before it drew, the whole
// web bundle and the phones' Hermes bundle sizes, for this app beside a blank Expo app built by
// the same toolchain in the same run.
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { exportApp, hermesBytes, type PhonePlatform } from '../../scripts/build';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/findChromium';
import { serveFolder } from './staticServer';

const ROOT = path.resolve(__dirname, '../..');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const THROTTLED_RUNS = RUNS;
const VIEWPORT = { width: 390, height: 844 };
// Nothing at start-up should reach the data service; point it at a closed loopback port anyway.
const NOWHERE = 'http://127.0.0.1:9';

type Target = { kind: 'testid'; value: string } | { kind: 'text'; value: string };

interface Subject {
  name: string;
  dist: string;
  target: Target;
}

const ENV = { EXPO_PUBLIC_PORTAL_URL: NOWHERE, EXPO_PUBLIC_MOCK_HOST: NOWHERE };
const PHONES: PhonePlatform[] = ['android', 'ios'];

function exportWeb(projectDir: string, outDir: string) {
  return exportApp({ projectDir, platform: 'web', outDir, env: ENV });
}

/** The Hermes bytecode a phone loads, per platform (in the order of PHONES). */
function hermesSizes(projectDir: string, workDir: string): Promise<number[]> {
  return Promise.all(
    PHONES.map(async (platform) => {
      const outDir = path.join(workDir, platform);
      await exportApp({ projectDir, platform, outDir, env: ENV });
      return hermesBytes(outDir, platform);
    }),
  );
}

// The blank app's sources live beside this bench; it is built in a scratch copy against this
// project's installed packages, so the comparison needs no download and uses one toolchain.
function makeBlankApp(workDir: string): string {
  const dir = path.join(workDir, 'blank');
  cpSync(path.join(__dirname, 'blank'), dir, { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const JS_DIR = '_expo/static/js/web';

interface Bytes {
  raw: number;
  gzip: number;
  files: number;
}

// The size of the named scripts of an export, or of all of them.
function scriptBytes(dist: string, names?: Set<string>): Bytes {
  const dir = path.join(dist, JS_DIR);
  const total: Bytes = { raw: 0, gzip: 0, files: 0 };
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js') || (names && !names.has(name))) continue;
    const file = path.join(dir, name);
    total.raw += statSync(file).size;
    total.gzip += gzipSync(readFileSync(file)).length;
    total.files += 1;
  }
  return total;
}

// Runs in the page before any of its scripts: polls each frame until the target is laid out
// and visible, and records the time since navigation start, once anywhere in the page (this
// app's static first frame counts) and once inside the page's root, drawn by the live app.
// Kept as plain text so that the TypeScript runner's helpers do not leak into the page.
const WATCH_FOR = `(target) => {
  const matches = (el) => {
    if (target.kind === 'testid') return el.getAttribute('data-testid') === target.value;
    return el.textContent.includes(target.value);
  };
  const candidates = () => {
    if (!document.body) return [];
    if (target.kind === 'testid') return [...document.querySelectorAll('[data-testid="' + target.value + '"]')];
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.includes(target.value)) found.push(node.parentElement);
    }
    return found;
  };
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && matches(el);
  };
  const tick = () => {
    const now = performance.now();
    for (const el of candidates()) {
      if (!shown(el)) continue;
      if (window.__firstVisibleAt === undefined) window.__firstVisibleAt = now;
      const root = document.getElementById('root');
      if (window.__liveVisibleAt === undefined && root && root.contains(el)) {
        window.__liveVisibleAt = now;
        // The scripts the page has run by now (a preloaded chunk not yet asked for is not one).
        window.__scriptsRun = [...document.scripts].map((script) => script.src).filter(Boolean);
      }
    }
    if (window.__liveVisibleAt === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;

interface Run {
  // The first screen visible (painted: not before the first contentful paint), and visible as
  // drawn by the live app in the page's root.
  elapsed: number;
  live: number;
  // The scripts the page had run by the time the live app's first screen showed.
  scripts: string[];
  // JS heap in use once the start has settled (network idle), after a forced collection.
  heap: number;
}

async function timeStartup(
  browser: Browser,
  url: string,
  target: Target,
  cpuSlowdown = 1,
): Promise<Run> {
  // A fresh context per run: empty cache and storage, as at a first start.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript({ content: `(${WATCH_FOR})(${JSON.stringify(target)});` });
    await page.goto(url);
    type Seen = {
      __firstVisibleAt?: number;
      __liveVisibleAt?: number;
      __scriptsRun?: string[];
    };
    await page.waitForFunction(
      () => (window as unknown as Seen).__liveVisibleAt !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    // A frame can find the box laid out before anything has been painted: what the user sees
    // comes no sooner than the first contentful paint.
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    const painted = (await paint.jsonValue()) as number;
    const seen = await page.evaluate(() => {
      const { __firstVisibleAt, __liveVisibleAt, __scriptsRun } = window as unknown as Seen;
      return { __firstVisibleAt, __liveVisibleAt, __scriptsRun };
    });
    await page.waitForLoadState('networkidle');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
    return {
      elapsed: Math.max(painted, seen.__firstVisibleAt!),
      // The live app's first screen is seen no sooner either (the blank app draws it unpainted
      // in the frame before its first contentful paint).
      live: Math.max(painted, seen.__liveVisibleAt!),
      scripts: seen.__scriptsRun!.map((src) => new URL(src).pathname.split('/').pop()!),
      heap,
    };
  } finally {
    await context.close();
  }
}

// Alternates the subjects run by run, after one discarded round that warms the browser itself.
async function timeAlternating(
  browser: Browser,
  subjects: { url: string; target: Target }[],
  runs: number,
  cpuSlowdown = 1,
): Promise<Run[][]> {
  const results: Run[][] = subjects.map(() => []);
  for (let round = 0; round <= runs; round++) {
    for (let i = 0; i < subjects.length; i++) {
      const run = await timeStartup(browser, subjects[i].url, subjects[i].target, cpuSlowdown);
      if (round > 0) results[i].push(run);
    }
  }
  return results;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mib = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;
const pad = (text: string, width: number) => text.padStart(width);

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'allelora-bench-'));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    console.log('building the app and a blank Expo app for the web...');
    const appDist = path.join(work, 'app-dist');
    await exportWeb(ROOT, appDist);
    const blankDir = makeBlankApp(work);
    const blankDist = path.join(work, 'blank-dist');
    await exportWeb(blankDir, blankDist);
    console.log('building both for Android and iOS (Hermes)...');
    const appHermes = await hermesSizes(ROOT, path.join(work, 'app-phone'));
    const blankHermes = await hermesSizes(blankDir, path.join(work, 'blank-phone'));

    const subjects: Subject[] = [
      { name: 'allelora', dist: appDist, target: { kind: 'testid', value: 'searchbox-textinput' } },
      { name: 'blank', dist: blankDist, target: { kind: 'text', value: 'Open up App.tsx' } },
    ];
    const urls = await Promise.all(
      subjects.map(async (subject) => {
        const server = await serveFolder(subject.dist);
        servers.push(server);
        return server.url;
      }),
    );

    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const targets = subjects.map((subject, i) => ({ url: urls[i], target: subject.target }));
    const plain = await timeAlternating(browser, targets, RUNS);
    const slowed = await timeAlternating(browser, targets, THROTTLED_RUNS, CPU_SLOWDOWN);

    const [app, blank] = subjects.map((subject, i) => {
      const times = plain[i].map((run) => run.elapsed);
      const liveTimes = plain[i].map((run) => run.live);
      // What every run had to load; a script that came in time only once in a while does not count.
      const needed = new Set(
        plain[i][0].scripts.filter((name) => plain[i].every((run) => run.scripts.includes(name))),
      );
      return {
        ...subject,
        startup: median(times),
        spread: [Math.min(...times), Math.max(...times)],
        live: median(liveTimes),
        liveSpread: [Math.min(...liveTimes), Math.max(...liveTimes)],
        slowed: median(slowed[i].map((run) => run.elapsed)),
        heap: median(plain[i].map((run) => run.heap)),
        slowedSpread: [
          Math.min(...slowed[i].map((run) => run.elapsed)),
          Math.max(...slowed[i].map((run) => run.elapsed)),
        ],
        slowedLive: median(slowed[i].map((run) => run.live)),
        firstLoad: scriptBytes(subject.dist, needed),
        bundle: scriptBytes(subject.dist),
      };
    });

    const row = (name: string, cells: string[], note = '') =>
      console.log(`  ${name.padEnd(9)}${cells.map((cell) => pad(cell, 11)).join('')}  ${note}`);
    const ratio = (a: number, b: number) => (a / b).toFixed(2);

    console.log(
      `\nfirst start to the first screen visible (Home's search box; the blank app's text; ` +
        `no sooner than the first contentful paint), ` +
        `Chromium ${VIEWPORT.width}x${VIEWPORT.height}, median of ${RUNS} alternating runs`,
    );
    for (const s of [app, blank]) {
      row(s.name, [ms(s.startup)], `(${ms(s.spread[0])}-${ms(s.spread[1])})`);
    }
    row('ratio', [ratio(app.startup, blank.startup)], '(goal <= 0.5)');

    console.log(
      `\nfirst start to the first screen drawn by the live app inside the page's root ` +
        `(this app's static first frame aside), median of the same runs`,
    );
    for (const s of [app, blank]) {
      row(s.name, [ms(s.live)], `(${ms(s.liveSpread[0])}-${ms(s.liveSpread[1])})`);
    }
    row('ratio', [ratio(app.live, blank.live)], '(goal <= 2.8)');

    console.log(
      `\nwith the CPU slowed ${CPU_SLOWDOWN}x, median of ${THROTTLED_RUNS}: visible, and live`,
    );
    for (const s of [app, blank]) {
      row(
        s.name,
        [ms(s.slowed), ms(s.slowedLive)],
        `(visible ${ms(s.slowedSpread[0])}-${ms(s.slowedSpread[1])})`,
      );
    }
    row(
      'ratio',
      [ratio(app.slowed, blank.slowed), ratio(app.slowedLive, blank.slowedLive)],
      '(goal <= 0.8 visible)',
    );

    console.log(
      `\nJS heap after start (network idle, after a forced collection), median of ${RUNS}`,
    );
    for (const s of [app, blank]) row(s.name, [mib(s.heap)]);
    row('ratio', [ratio(app.heap, blank.heap)]);

    console.log('\nJS run before the live app draws its first screen (raw, gzip, files)');
    for (const s of [app, blank]) {
      row(s.name, [kb(s.firstLoad.raw), kb(s.firstLoad.gzip), String(s.firstLoad.files)]);
    }
    row(
      'ratio',
      [ratio(app.firstLoad.raw, blank.bundle.raw), ratio(app.firstLoad.gzip, blank.bundle.gzip)],
      '(goal <= 3.2 raw, against the blank bundle)',
    );

    console.log('\nJS bundle, every chunk (raw, gzip, files)');
    for (const s of [app, blank]) {
      row(s.name, [kb(s.bundle.raw), kb(s.bundle.gzip), String(s.bundle.files)]);
    }
    row('ratio', [
      ratio(app.bundle.raw, blank.bundle.raw),
      ratio(app.bundle.gzip, blank.bundle.gzip),
    ]);
    console.log(`\nHermes bundle (${PHONES.join(', ')})`);
    row('allelora', appHermes.map(kb));
    row('blank', blankHermes.map(kb));
    row(
      'ratio',
      appHermes.map((bytes, i) => ratio(bytes, blankHermes[i])),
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
