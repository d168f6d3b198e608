import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { expect, test, type Page, type Request, type TestInfo } from '@playwright/test';

import { DEFAULT_SEED, DEFAULT_VARIANTS } from '../dataservice/generate';
import { openDataset } from '../dataservice/persist';
import { startDataService, type RunningService } from '../dataservice/server';
import { LOW_PENETRANCE, startForeignService } from '../src/service/testing/foreignService';
import {
  agreeToDisclaimer,
  menuHolder,
  menuTo,
  openHome,
  openMenuFromHamburger,
  searchBox,
  shot,
  toastGone,
} from './appPage';
import { expectAccessible } from './axe';

// A followed variant's reclassification from end to end: follow BRCA1 c.1105G>A, publish a
// release that reclassifies it, and see the change arrive. Each run has a data service of its
// own behind both the portal's and the mock's addresses, so its releases count from the
// seeded 20 whatever other journeys publish.

const VARIANT_ID = 124306;
const SHORT = 'c.1105G>A';
/**
 * The recorded browser notifications must equal this title exactly; banners and log rows need only
 * contain it.
 */
const TITLE = `${SHORT} has changed significance`;

// The browser's Notification, recorded, granting permission when asked; and a page whose
// visibility the run decides. Permission survives a reload, as a browser keeps it.
const BROWSER = `(() => {
  const state = (window.__journey = { shown: [], asked: 0, hidden: false });
  class RecordedNotification {
    static get permission() { return sessionStorage.getItem('journey-permission') || 'default'; }
    static requestPermission() {
      state.asked += 1;
      sessionStorage.setItem('journey-permission', 'granted');
      return Promise.resolve('granted');
    }
    constructor(title, options) { this.title = title; this.options = options; this.onclick = null; state.shown.push(this); }
    close() {}
  }
  Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true, writable: true });
  Object.defineProperty(document, 'visibilityState', { get: () => (state.hidden ? 'hidden' : 'visible'), configurable: true });
  Object.defineProperty(document, 'hidden', { get: () => state.hidden, configurable: true });
})();`;

/**
 * The test's view of the object that the BROWSER script puts on the window. It is built anew at
 * each page load, so a reload empties shown and sets asked back to 0, while the granted permission
 * stays in sessionStorage.
 */
interface BrowserState {
  shown: { title: string; onclick: (() => void) | null }[];
  asked: number;
  hidden: boolean;
}

const browserState = (page: Page) =>
  page.evaluate(() => {
    // Only the titles are returned, because the onclick functions cannot be passed from the page
    // to the test process.
    const { shown, asked } = (window as unknown as { __journey: BrowserState }).__journey;
    return { shown: shown.map((n) => n.title), asked };
  });

/**
 * Changes what the page reads from document.hidden and document.visibilityState. No
 * visibilitychange event is fired, so the app notices it only when it next reads them.
 */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { __journey: BrowserState }).__journey.hidden = value;
  }, hidden);

const toast = (page: Page, text: string) =>
  expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();

/**
 * These helpers return locators, which search the page again at each use, so one taken before a
 * change also sees what comes after it.
 */
const banner = (page: Page) => page.getByTestId('notification-banner');
const logRows = (page: Page) => page.getByTestId('notifylog-row');
const dot = (page: Page) => page.getByTestId('notifylog-dot');
const refresh = (page: Page) => page.getByRole('button', { name: 'Check for updates' });
/**
 * Finds a settings row by the start of its label, as "Latest Release: " in "Latest Release:
 * release 22", whatever value follows. The title goes into the pattern unescaped, so it must hold
 * no special characters.
 */
const info = (page: Page, title: string) => page.getByLabel(new RegExp(`^${title}: `));
const devSwitch = (page: Page, name: string) => page.getByRole('switch', { name });

// The pushed details screen has a back button instead of the menu.
const back = (page: Page) =>
  page
    .getByRole('link', { name: /, back$/ })
    .locator('visible=true')
    .click();

// Publishes the next release with the variant reclassified (to `to`, when given); gives its
// new classification. The service runs in this process, so the publisher must not block it.
async function publish(service: RunningService, to?: string): Promise<string> {
  // The arguments after the bare "--" go to the script and not to npm. With to set to "Pathogenic"
  // they end in "124306 --to Pathogenic"; without it the publisher picks the class. A failing exit
  // code rejects the promise and so fails the test.
  const { stdout: out } = await promisify(execFile)(
    'npm',
    [
      'run',
      '--silent',
      'dataservice:publish',
      '--',
      '--port',
      String(service.port),
      String(VARIANT_ID),
      ...(to ? ['--to', to] : []),
    ],
    { encoding: 'utf8' },
  );
  // A line with "(id 124306): Uncertain -> Pathogenic" gives "Pathogenic". Output without such a
  // line is thrown in full, so the failure shows what the publisher said.
  const match = new RegExp(`\\(id ${VARIANT_ID}\\): .+ -> (.+)`).exec(out);
  if (!match) throw new Error(`unexpected publisher output: ${out}`);
  return match[1].trim();
}

/**
 * What one test run works with. The requests array is the one the page's listener appends to, so
 * it keeps growing while the test runs.
 */
interface Journey {
  page: Page;
  service: RunningService;
  requests: Request[];
}

// The service answers in place of both the portal and the mock, to a recorded browser.
async function behindTheApp(page: Page, base: string) {
  // Only the origin is exchanged; path and query stay as the app sent them. Both environment
  // variables must be set.
  for (const origin of [process.env.E2E_PORTAL_URL!, process.env.E2E_MOCK_URL!]) {
    await page.route(`${origin}/**`, (route) =>
      route.continue({ url: route.request().url().replace(origin, base) }),
    );
  }
  // An init script runs before the page's own scripts at each load, so the app meets the recorded
  // Notification from its first line on, after a reload too.
  await page.addInitScript({ content: BROWSER });
}

// On a port of its own choosing: the app reaches it through the page's routes, and the same
// journey repeated side by side gets one service each.
async function startJourney(page: Page): Promise<Journey> {
  const { dataset } = openDataset({ seed: DEFAULT_SEED, variants: DEFAULT_VARIANTS });
  const service = await startDataService(dataset, { allowPublish: true, name: 'journey' });
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await behindTheApp(page, service.url);
  return { page, service, requests };
}

/**
 * Matches the query for changed variants by the fixed start of its parameters; whatever follows
 * the last "&" may differ from release to release.
 */
const isChangeQuery = (request: Request) =>
  request.url().includes('/backend/data/?format=json&page_size=100000&');
/**
 * An update check is either the query for changes or the request for the list of releases.
 */
const isUpdateCheck = (request: Request) =>
  isChangeQuery(request) || request.url().endsWith('/backend/data/releases');

// Step 1: agree, unlock developer mode, follow the variant from its details (opened from the
// test notification), and point the update check at the mock with the short backoff.
async function followWithMock(page: Page, testInfo: TestInfo): Promise<{ was: string }> {
  // The web runs its background check shortly after start: let it take release 20 as seen
  // before anything is followed.
  const firstRun = page.waitForResponse((response) => isChangeQuery(response.request()));
  await openHome(page);
  await firstRun;
  await agreeToDisclaimer(page);
  await openMenuFromHamburger(page);
  for (let i = 0; i < 7; i++) await page.getByTestId('version-label').click();
  await page.getByTestId('sidemenu-close').click();
  await page.getByTestId('debug-notice').click();
  await page.getByRole('button', { name: 'Test Local Notify' }).click();
  await banner(page).click();
  await expect(page.getByTestId('details-title')).toContainText(SHORT);
  // The tap opens the variant over the screen it came to, with the variant's own address.
  await expect(page).toHaveURL(new RegExp(`/variant/${VARIANT_ID}$`));
  const was = (await page.getByTestId('version-row-0').innerText()).split('\n').at(-1)!.trim();

  // Permission is asked inside the first follow, not at start.
  expect((await browserState(page)).asked).toBe(0);
  await page.getByTestId('subscribe-toggle').click();
  await expect.poll(async () => (await browserState(page)).asked).toBe(1);

  await back(page);
  await expect(page).toHaveURL(/\/dev-settings$/);
  await devSwitch(page, 'Mock Refresh Server').click();
  await devSwitch(page, 'Quicker Refresh Interval').click();
  await toast(page, 'Backoff timer reset');
  await expect(devSwitch(page, 'Mock Refresh Server')).toBeChecked();
  await shot(page, testInfo, 'dev-settings');
  await toastGone(page, 'Backoff timer reset');
  await expectAccessible(page, testInfo, 'dev-settings');
  return { was };
}

// Step 3: the manual refresh records release 21 with what the variant was.
async function refreshLog(page: Page, testInfo: TestInfo, was: string) {
  await menuTo(page, 'Notify Log');
  await refresh(page).click();
  await toast(page, 'Refreshed!');
  await expect(
    page.getByRole('heading', { name: 'Updates for Version 21 (1 entry)' }),
  ).toBeVisible();
  await expect(logRows(page)).toHaveCount(1);
  await expect(logRows(page)).toContainText(TITLE);
  await expect(logRows(page)).toContainText(`${was} → `);
  await expect(dot(page)).toHaveAttribute('aria-label', 'unread');
  await expect(dot(page).locator('div').last()).toHaveCSS('background-color', 'rgb(29, 155, 246)');
  await shot(page, testInfo, 'notify-log-section');
  await toastGone(page, 'Refreshed!');
  await expectAccessible(page, testInfo, 'notify-log');
}

/**
 * The forms in which the variant could be recognised: its id, its genomic coordinate, its short
 * name, and that name with the transcript in front, "NM_007294.3:c.1105G>A".
 */
const secretsOf = (coordinate: string) => [
  String(VARIANT_ID),
  coordinate,
  SHORT,
  `NM_007294.3:${SHORT}`,
];

// Nothing of the followed variant travels in a request.
function expectPrivate(requests: Request[], secrets: string[]) {
  for (const request of requests) {
    // Address, headers and body are all searched; a request without a body counts as an empty
    // text.
    const sent = [request.url(), JSON.stringify(request.headers()), request.postData() ?? ''];
    // Characters such as ">" may travel encoded: "c.1105G%3EA" has to be decoded before it can
    // match "c.1105G>A". The address is given as the message, so a failure names the request.
    for (const text of sent.map(decodeURIComponent)) {
      for (const secret of secrets) expect(text, request.url()).not.toContain(secret);
    }
  }
}

test('a reclassified followed variant reaches the user once, in the log and in a banner', async ({
  page,
}, testInfo) => {
  const journey = await startJourney(page);
  try {
    const { was } = await followWithMock(page, testInfo);
    // The store saves its slices a short while after a change, one slice at a time.
    const storedFollows = () =>
      page.evaluate(() =>
        JSON.stringify(JSON.parse(localStorage.getItem('allelora') ?? '{}').subscribing ?? null),
      );
    const followed = /chr17:g\.\d+:[ACGT]+>[ACGT]+/;
    await expect.poll(storedFollows).toMatch(followed);
    const followedCoordinate = followed.exec(await storedFollows())![0];

    // Step 2.
    const first = await publish(journey.service);

    // Step 3, the page visible: the change comes as the in-app banner, not a browser one.
    await refreshLog(page, testInfo, was);
    await expect(banner(page)).toHaveCount(1);
    await expect(banner(page)).toContainText(TITLE);
    expect((await browserState(page)).shown).toEqual([]);
    await page.getByTestId('notification-banner-dismiss').click();

    // Step 4.
    await logRows(page).click();
    await expect(page.getByTestId('details-title')).toContainText(SHORT);
    await expect(page.getByTestId('version-row-0')).toContainText(first);
    await back(page);
    await expect(dot(page)).toHaveAttribute('aria-label', 'read');

    // Step 5.
    // All read: nothing to mark, so the button is disabled and asks nothing.
    await expect(page.getByRole('button', { name: 'Mark as Read' })).toBeDisabled();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Archive' }).click();
    await page.getByTestId('dialog-button-OK').click();
    await toast(page, 'Notifications archived');
    await expect(page.getByTestId('notifylog-empty')).toContainText('latest release: 21');
    await shot(page, testInfo, 'notify-log-empty');
    await refresh(page).click();
    await toast(page, 'Already up to date!');

    // Step 6: a background run after a reload finds release 22 by itself.
    const second = await publish(journey.service);
    await menuTo(page, 'Dev Settings');
    await devSwitch(page, 'Quicker Refresh Interval').click();
    await devSwitch(page, 'Quicker Refresh Interval').click();
    await toast(page, 'Backoff timer reset');
    const beforeReload = journey.requests.length;
    await page.reload();
    await expect(banner(page)).toContainText(TITLE, { timeout: 20_000 });
    const backgroundRun = journey.requests
      .slice(beforeReload)
      .filter(
        (r) =>
          !/\.(js|png|ttf|ico|css)$/.test(new URL(r.url()).pathname) &&
          new URL(r.url()).pathname.startsWith('/backend'),
      );
    expect(backgroundRun.map((r) => new URL(r.url()).pathname)).toContain('/backend/data/releases');
    await menuTo(page, 'Notify Log');
    await expect(
      page.getByRole('heading', { name: 'Updates for Version 22 (1 entry)' }),
    ).toBeVisible();
    await expect(logRows(page)).toContainText(`${first} → ${second}`);
    await expect(logRows(page)).toContainText(`'${second}'`);

    // Step 7.
    await menuTo(page, 'Dev Settings');
    await expect(info(page, 'Target Host')).toHaveAccessibleName(
      `Target Host: ${process.env.E2E_MOCK_URL}`,
    );
    await expect(info(page, 'Latest Release')).toHaveAccessibleName('Latest Release: release 22');
    await devSwitch(page, 'Mock Refresh Server').click();
    await expect(info(page, 'Target Host')).toHaveAccessibleName(
      `Target Host: ${new URL(process.env.E2E_PORTAL_URL!).hostname}`,
    );
    await page.getByRole('button', { name: 'Exit Developer Mode' }).click();
    await page.getByTestId('dialog-button-OK').click();
    await toast(page, 'Dev mode disabled');
    await expect(page.getByTestId('searchbox-textinput')).toBeVisible();
    await openMenuFromHamburger(page);
    await expect(menuHolder(page).getByText('Dev Settings', { exact: true })).toHaveCount(0);
    await menuHolder(page).getByText('Notify Log', { exact: true }).click();
    await expect(page.getByTestId('notifylog-empty')).toContainText('latest release: none');

    // Privacy: no update-check request, and nothing of the background run, names the variant.
    const checks = journey.requests.filter(isUpdateCheck);
    expect(checks.length).toBeGreaterThanOrEqual(4);
    expectPrivate([...checks, ...backgroundRun], secretsOf(followedCoordinate));
  } finally {
    await journey.service.close();
  }
});

test('with the page hidden the change comes as a browser notification, and its click opens the variant', async ({
  page,
}, testInfo) => {
  const journey = await startJourney(page);
  try {
    const { was } = await followWithMock(page, testInfo);
    await publish(journey.service);
    await menuTo(page, 'Notify Log');
    await setHidden(page, true);
    await refresh(page).click();
    await toast(page, 'Refreshed!');
    await expect(
      page.getByRole('heading', { name: 'Updates for Version 21 (1 entry)' }),
    ).toBeVisible();
    await expect(logRows(page)).toContainText(`${was} → `);
    await expect.poll(async () => (await browserState(page)).shown).toEqual([TITLE]);
    await expect(banner(page)).toHaveCount(0);

    await setHidden(page, false);
    await page.evaluate(() =>
      (window as unknown as { __journey: BrowserState }).__journey.shown[0].onclick?.(),
    );
    await expect(page.getByTestId('details-title')).toContainText(SHORT);
    expect(journey.requests.filter(isUpdateCheck).length).toBeGreaterThanOrEqual(2);
  } finally {
    await journey.service.close();
  }
});

// The same journey against a service that is not ours: releases numbered by date without a
// list, a class outside the app's table, details with nested fields, synonyms null, and the
// new release's changes trickling in slowly.
test('a followed variant of a service numbering releases by date is notified once', async ({
  page,
}, testInfo) => {
  const service = await startForeignService({
    releases: [20230320],
    changes: { 20230320: { rows: [] } },
  });
  try {
    await behindTheApp(page, service.base);
    const firstRun = page.waitForResponse((response) => isChangeQuery(response.request()));
    await openHome(page);
    await firstRun;
    await agreeToDisclaimer(page);

    const short = 'c.-39G>T';
    const own = LOW_PENETRANCE.Pathogenicity_expert;
    await searchBox(page).fill('brca1');
    await searchBox(page).press('Enter');
    const row = page.getByTestId(`result-${short}`);
    await expect(row).toHaveAccessibleName(`BRCA1 ${short}, ${own}, not following variant`);
    await row.click();
    await expect(page.getByTestId('details-title')).toContainText(short);
    await expect(page.getByTestId('detail-field-Pathogenicity_expert')).toContainText(own);
    await expect(page.getByTestId('version-row-0')).toContainText('Mar 20, 2023');
    await shot(page, testInfo, 'foreign-details');
    await page.getByTestId('subscribe-toggle').click();
    await expect(page.getByTestId('subscribe-toggle')).not.toContainText('not following');
    await back(page);

    const now = 'Pathogenic';
    service.publish(20231030, {
      rows: [{ ...LOW_PENETRANCE, Pathogenicity_expert: now }],
      trickle: { pieces: 6, everyMs: 500 },
    });
    await openMenuFromHamburger(page);
    await menuHolder(page).getByText('Notify Log', { exact: true }).click();
    await refresh(page).click();
    await toast(page, 'Refreshed!');
    await expect(
      page.getByRole('heading', { name: 'Updates for Version 20231030 (1 entry)' }),
    ).toBeVisible();
    await expect(logRows(page)).toContainText(`${own} → ${now}`);
    await expect(logRows(page)).toContainText(`'${now}'`);
    await expect(banner(page)).toHaveCount(1);
    await expect(banner(page)).toContainText(`${short} has changed significance`);
    expect(service.changeQueries).toEqual([20230320, 20231030]);

    // Texts outside the nine of the vocabulary are weighed by their meaning: a pathogenic one
    // with its penetrance is a minor change, a text of no group a neutral one.
    const tagOf = (change: string) =>
      logRows(page).filter({ hasText: change }).getByTestId('notifylog-tag');
    await expect(tagOf(`${own} → ${now}`)).toHaveText('minor');
    for (const [to, release] of [
      [own, 20231130],
      ['risk factor', 20231230],
    ] as const) {
      service.publish(release, { rows: [{ ...LOW_PENETRANCE, Pathogenicity_expert: to }] });
      await refresh(page).click();
      await expect(
        page.getByRole('heading', { name: `Updates for Version ${release} (1 entry)` }),
      ).toBeVisible();
    }
    await expect(tagOf(`${now} → ${own}`)).toHaveText('minor');
    await expect(tagOf(`${own} → risk factor`)).toHaveText('changed');
    await expect(tagOf(`${own} → risk factor`)).toHaveAccessibleName('changed, not weighed');
    await shot(page, testInfo, 'foreign-notify-log');
  } finally {
    await service.close();
  }
});

test('a change is weighed: major and minor tags, and "Major changes only" kept across a reload', async ({
  page,
}, testInfo) => {
  const journey = await startJourney(page);
  try {
    await followWithMock(page, testInfo);
    await menuTo(page, 'Notify Log');
    // From uncertain to likely pathogenic alters care; between the two pathogenic classes not.
    for (const [to, release] of [
      ['Uncertain', 21],
      ['Likely Pathogenic', 22],
      ['Pathogenic', 23],
    ] as const) {
      await publish(journey.service, to);
      await refresh(page).click();
      await expect(
        page.getByRole('heading', { name: `Updates for Version ${release} (1 entry)` }),
      ).toBeVisible();
      // Its banner (up for 6 s) says whether the change is major.
      const announced = banner(page).filter({ hasText: `has changed to '${to}'` });
      if (release === 22) await expect(announced).toContainText(`'${to}' (major change)`);
      if (release === 23) await expect(announced).not.toContainText('(major');
    }
    const major = logRows(page).filter({ hasText: 'Uncertain → Likely Pathogenic' });
    await expect(major).toHaveCount(1);
    await expect(major.getByRole('img', { name: 'major change' })).toHaveText('major');
    const minor = logRows(page).filter({ hasText: 'Likely Pathogenic → Pathogenic' });
    await expect(minor.getByRole('img', { name: 'minor change' })).toHaveText('minor');
    await shot(page, testInfo, 'notify-log-weighed');
    await expectAccessible(page, testInfo, 'notify-log-weighed');

    const majorOnly = page.getByRole('switch', { name: 'Major changes only' });
    await majorOnly.click();
    await expect(minor).toHaveCount(0);
    await expect(major).toHaveCount(1);
    await expect(page.getByRole('heading', { name: /^Updates for Version 23/ })).toHaveCount(0);
    await expect(
      page.getByRole('heading', { name: 'Updates for Version 22 (1 entry)' }),
    ).toBeVisible();
    await shot(page, testInfo, 'notify-log-major-only');

    // Saved a moment after the change; a reload finds it on.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('allelora')!).general.majorChangesOnly),
      )
      .toBe(true);
    await page.reload();
    await menuTo(page, 'Notify Log');
    await expect(page.getByRole('switch', { name: 'Major changes only' })).toBeChecked();
    await expect(logRows(page).filter({ hasText: 'Likely Pathogenic → Pathogenic' })).toHaveCount(
      0,
    );
    await expect(logRows(page).filter({ hasText: 'Uncertain → Likely Pathogenic' })).toHaveCount(1);
  } finally {
    await journey.service.close();
  }
});
