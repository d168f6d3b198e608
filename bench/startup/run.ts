// Start-up bench: time from navigation start to the first screen's key element being visible
// in Chromium, the JS bundle size, and the phones' Hermes bundle sizes, for this app beside a
// blank Expo app built by the same toolchain in the same run.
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

function bundleBytes(dist: string): { raw: number; gzip: number } {
  const dir = path.join(dist, '_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(dir, name);
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { raw, gzip };
}

// Runs in the page before any of its scripts: polls each frame until the target is laid out
// and visible, and records the time since navigation start. Kept as plain text so that the
// TypeScript runner's helpers do not leak into the page.
const WATCH_FOR = `(target) => {
  const find = () => {
    if (target.kind === 'testid') return document.querySelector('[data-testid="' + target.value + '"]');
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.includes(target.value)) return node.parentElement;
    }
    return null;
  };
  const tick = () => {
    const el = find();
    if (el) {
      const box = el.getBoundingClientRect();
      const shown = el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (box.width > 0 && box.height > 0 && shown) {
        window.__firstVisibleAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;

async function timeStartup(browser: Browser, url: string, target: Target): Promise<number> {
  // A fresh context per run: empty cache and storage, as at a first start.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: `(${WATCH_FOR})(${JSON.stringify(target)});` });
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstVisibleAt?: number }).__firstVisibleAt,
      undefined,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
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
    const times: number[][] = subjects.map(() => []);
    // One discarded round warms the browser itself; then the two apps alternate.
    for (let round = 0; round <= RUNS; round++) {
      for (let i = 0; i < subjects.length; i++) {
        const elapsed = await timeStartup(browser, urls[i], subjects[i].target);
        if (round > 0) times[i].push(elapsed);
      }
    }

    const [app, blank] = subjects.map((subject, i) => ({
      ...subject,
      startup: median(times[i]),
      spread: [Math.min(...times[i]), Math.max(...times[i])],
      bundle: bundleBytes(subject.dist),
    }));

    console.log(
      `\nstartup: navigation start to first screen visible, Chromium ${VIEWPORT.width}x${VIEWPORT.height}, median of ${RUNS}`,
    );
    for (const s of [app, blank]) {
      console.log(
        `  ${s.name.padEnd(9)}${pad(ms(s.startup), 8)}   (range ${ms(s.spread[0])}-${ms(s.spread[1])})`,
      );
    }
    console.log(`  ratio    ${pad((app.startup / blank.startup).toFixed(2), 8)}`);
    console.log('\nJS bundle (raw, gzip)');
    for (const s of [app, blank]) {
      console.log(`  ${s.name.padEnd(9)}${pad(kb(s.bundle.raw), 11)}${pad(kb(s.bundle.gzip), 11)}`);
    }
    console.log(
      `  ratio    ${pad((app.bundle.raw / blank.bundle.raw).toFixed(2), 11)}${pad((app.bundle.gzip / blank.bundle.gzip).toFixed(2), 11)}`,
    );
    console.log(`\nHermes bundle (${PHONES.join(', ')})`);
    for (const [name, sizes] of [
      ['allelora', appHermes],
      ['blank', blankHermes],
    ] as const) {
      console.log(`  ${name.padEnd(9)}${sizes.map((bytes) => pad(kb(bytes), 11)).join('')}`);
    }
    console.log(
      `  ratio    ${appHermes.map((bytes, i) => pad((bytes / blankHermes[i]).toFixed(2), 11)).join('')}`,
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
