// Scroll bench: with the CPU slowed 4× (a mid-range phone), scroll the search table holding
// 1,000 rows from top to bottom and time the tasks over 50 ms and the longest gap between frames,
// then time a row tap until the details title shows. Beside it, the same for a plain
// React Native list of as many rows whose tap pushes a plain screen onto the same React
// Navigation native stack, built by the same toolchain in the same run; the two pages' taps
// take turns.
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { exportApp } from '../../scripts/build';
import { DETAILS_CACHE_SIZE } from '../../src/state/browsing';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/findChromium';
import { startStack } from '../../scripts/stack';
import { serveFolder } from '../startup/staticServer';

const ROOT = path.resolve(__dirname, '../..');
const CPU_SLOWDOWN = 4;
// With the default seed, this many variants give exactly 1,000 BRCA1 results.
const VARIANTS = 2224;
const QUERY = 'brca1';
// Single taps spread widely (one run's plain taps took 46 to 304 ms): enough of them for a
// median that holds from run to run.
const TAPS = Number(process.env.BENCH_TAPS ?? 31);
// Taps go round more rows than the app's details cache holds, so that no tap finds its
// variant already there; all of them are on screen.
const TAPPED_ROWS = DETAILS_CACHE_SIZE + 2;
// A second round goes round the rows the first opened last, which the cache still holds.
const CACHED_ROWS = 4;
// One scroll step per two frames: a brisk, steady fling.
const STEP_PX = 240;
const SETTLE_LIMIT_S = 30;
const NOWHERE = 'http://127.0.0.1:9';
const PORT_BASE = Number(process.env.BENCH_PORT_BASE) || 8640;

interface ScrollFigures {
  longTasks: number[];
  longestFrameGap: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// Scrolls the list's node from top to bottom inside the page, collecting long tasks and the
// gaps between animation frames.
async function scrollThrough(list: Locator, step: number): Promise<ScrollFigures> {
  return list.evaluate(async (node, stepPx) => {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    let last = await frame();
    let longestFrameGap = 0;
    const tick = async () => {
      const now = await frame();
      longestFrameGap = Math.max(longestFrameGap, now - last);
      last = now;
    };
    node.scrollTop = 0;
    while (node.scrollTop + node.clientHeight < node.scrollHeight - 1) {
      node.scrollTop += stepPx;
      await tick();
      await tick();
    }
    for (let i = 0; i < 10; i += 1) await tick();
    observer.disconnect();
    return { longTasks, longestFrameGap };
  }, step);
}

// From the pointer going down on the row to the first frame in which the title is on screen.
// The page itself watches every frame from before the tap: a locator would wait for the title
// by polling on Playwright's back-off (20, 50, 100 ms...) and add that wait to the figure.
async function tapToTitle(page: Page, row: Locator, titleTestId: string): Promise<number> {
  await page.evaluate(() => {
    const marks = globalThis as unknown as { tapStart?: number };
    marks.tapStart = undefined;
    addEventListener('pointerdown', () => (marks.tapStart = performance.now()), {
      once: true,
      capture: true,
    });
  });
  const shown = page.evaluate(
    (testId) =>
      new Promise<number>((resolve) => {
        const titles = () => [...document.querySelectorAll(`[data-testid="${testId}"]`)];
        // A title left from an earlier tap is not this tap's.
        const earlier = new Set(titles());
        const check = () => {
          const box = titles()
            .find((node) => !earlier.has(node))
            ?.getBoundingClientRect();
          if (box && box.width > 0 && box.left >= 0 && box.left < innerWidth) {
            resolve(performance.now());
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    titleTestId,
  );
  await row.click();
  const end = await shown;
  const start = await page.evaluate(
    () => (globalThis as unknown as { tapStart?: number }).tapStart ?? NaN,
  );
  return end - start;
}

async function goBack(page: Page, list: Locator) {
  // React Navigation's back control: "Go back", or "<previous title>, back".
  await page
    .getByLabel(/(^Go back|, back)$/)
    .first()
    .click();
  await list.waitFor({ state: 'visible' });
}

async function slowDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function newPage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return context.newPage();
}

// One side of the bench: a page holding a list, its rows and the test id of the title that
// its pushed screen shows.
interface Side {
  page: Page;
  list: Locator;
  rowAt: (index: number) => Locator;
  titleTestId: string;
}

// A list goes on drawing rows for a while after a scroll (a plain FlatList fills ten screens
// below the top, a batch at a time): the taps wait until it holds still, so that each page is
// timed as it stays and not while it grows.
async function settle(list: Locator) {
  let elements = -1;
  for (let second = 0; second < SETTLE_LIMIT_S; second += 1) {
    const now = await list.evaluate((node) => node.getElementsByTagName('*').length);
    if (now === elements) return;
    elements = now;
    await list.page().waitForTimeout(1000);
  }
  throw new Error(`the list was still changing ${SETTLE_LIMIT_S} s after its scroll`);
}

// CPU slowed, the scroll from top to bottom, then back to the top.
async function scrollSide({ page, list }: Side): Promise<ScrollFigures> {
  await slowDown(page);
  const scroll = await scrollThrough(list, STEP_PX);
  await list.evaluate((node) => (node.scrollTop = 0));
  await settle(list);
  return scroll;
}

// Taps on the given rows in order, each timed to its pushed screen's title and followed by a
// way back. The two sides take turns, so a machine that speeds up or slows down during the run
// weighs on both alike.
async function tapInTurns(sides: Side[], rows: number[]): Promise<number[]> {
  const taps = sides.map((): number[] => []);
  for (const index of rows) {
    for (const [k, side] of sides.entries()) {
      taps[k].push(await tapToTitle(side.page, side.rowAt(index), side.titleTestId));
      await goBack(side.page, side.list);
    }
  }
  return taps.map(median);
}

// TAPS taps going round the given rows.
const goRound = (rows: number[]) => Array.from({ length: TAPS }, (_, i) => rows[i % rows.length]);

async function openApp(browser: Browser, appUrl: string): Promise<Side & { rows: number }> {
  const page = await newPage(browser);
  let pages = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.has('search_term')) pages += 1;
  });
  // Home draws before the navigator's code has come; a search needs the navigator.
  await page.goto(appUrl, { waitUntil: 'networkidle' });
  await page.getByTestId('disclaimer-agree').click();
  // Until the dialog has faded out it keeps the focus, and the search box's Enter with it.
  await page.getByText('Disclaimer and Data Use Policy').waitFor({ state: 'hidden' });
  const box = page.getByTestId('searchbox-textinput');
  await box.fill(QUERY);
  await box.press('Enter');
  const status = page.getByTestId('results-status');
  await status
    .filter({ hasText: /^\d+ variants/ })
    .waitFor()
    .catch(async (error: unknown) => {
      await page.screenshot({ path: path.join(os.tmpdir(), 'bench-scroll-failed.png') });
      throw error;
    });
  const total = Number((await status.textContent())!.split(' ')[0]);
  const list = page.getByTestId('results-listview');

  // Every page in, unthrottled: the bench times a table that holds all of its rows.
  const wanted = Math.ceil(total / 75);
  while (pages < wanted || (await page.getByRole('progressbar').count()) > 0) {
    await list.evaluate((node) => (node.scrollTop = node.scrollHeight));
    await page.waitForTimeout(100);
  }
  await list.evaluate((node) => (node.scrollTop = 0));

  // The disclaimer's button was clicked where the table is now: a pointer left there would
  // hover every row scrolling under it, which neither a phone nor the plain page (never
  // pointed at before its scroll) has.
  await page.mouse.move(0, 0);
  return {
    page,
    list,
    rowAt: (i) => list.locator('[data-testid^="result-"]').nth(i),
    titleTestId: 'details-title',
    rows: total,
  };
}

async function openPlain(browser: Browser, url: string, rows: number): Promise<Side> {
  const page = await newPage(browser);
  await page.goto(new URL(`?rows=${rows}`, url).href);
  const list = page.getByTestId('plain-list');
  await list.waitFor();
  return { page, list, rowAt: (i) => page.getByTestId(`row-${i}`), titleTestId: 'plain-title' };
}

// The plain page's sources live beside this bench and build in a scratch copy against this
// project's installed packages.
async function buildPlain(workDir: string): Promise<string> {
  const projectDir = path.join(workDir, 'plain');
  cpSync(path.join(__dirname, 'plain'), projectDir, { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  const outDir = path.join(workDir, 'plain-dist');
  await exportApp({
    projectDir,
    platform: 'web',
    outDir,
    env: { EXPO_PUBLIC_PORTAL_URL: NOWHERE, EXPO_PUBLIC_MOCK_HOST: NOWHERE },
  });
  return outDir;
}

function row(name: string, app: number, plain: number, unit = 'ms') {
  const ratio = plain > 0 ? (app / plain).toFixed(2) : 'n/a';
  const cell = (value: number) => `${value.toFixed(1)} ${unit}`.padStart(11);
  return `${name.padEnd(34)}${cell(app)}${cell(plain)}   ${ratio}`;
}

async function main() {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'bench-scroll-'));
  const stack = await startStack({
    // Fixed ports keep the build's addresses, so a second run needs no new build.
    appPort: PORT_BASE,
    portalPort: PORT_BASE + 1,
    mockPort: PORT_BASE + 2,
    distDir: '.cache/bench-scroll-dist',
    variants: VARIANTS,
    log: () => undefined,
  });
  const plainServer = await serveFolder(await buildPlain(workDir));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // Each page scrolls alone, before the other is open.
    const appSide = await openApp(browser, stack.appUrl);
    const app = await scrollSide(appSide);
    const plainSide = await openPlain(browser, plainServer.url, appSide.rows);
    const plain = await scrollSide(plainSide);
    const sides = [appSide, plainSide];
    const round = goRound([...Array(TAPPED_ROWS).keys()]);
    const [appTaps, plainTaps] = await tapInTurns(sides, round);
    // The rows opened last are still in the cache: the screen alone, without the data service.
    const [appCached, plainAgain] = await tapInTurns(sides, goRound(round.slice(-CACHED_ROWS)));
    const longest = (figures: ScrollFigures) => Math.max(0, ...figures.longTasks);
    console.log(
      `scroll bench: Chromium at 390×844, CPU slowed ${CPU_SLOWDOWN}×, ${appSide.rows} rows held, ` +
        `scrolled top to bottom ${STEP_PX} px every two frames; median of ${TAPS} taps`,
    );
    console.log(`${''.padEnd(34)}${'app'.padStart(11)}${'plain'.padStart(11)}   ratio`);
    console.log(row('longest task over 50 ms', longest(app), longest(plain)));
    console.log(
      row('tasks over 50 ms while scrolling', app.longTasks.length, plain.longTasks.length, ''),
    );
    console.log(row('longest gap between frames', app.longestFrameGap, plain.longestFrameGap));
    console.log(row('row tap to title visible (median)', appTaps, plainTaps));
    console.log(row('  the same, details cached', appCached, plainAgain));
    console.log(
      `goals: no task over 50 ms (app: ${app.longTasks.length}); ` +
        `tap to details within 1.5× the plain page (${(appTaps / plainTaps).toFixed(2)})`,
    );
  } finally {
    await browser.close();
    await plainServer.close();
    await stack.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
