import { expect, test, type Page, type Route } from '@playwright/test';

import { agreeToDisclaimer, menuHolder, openHome, openMenuFromHamburger, shot } from './appPage';

// Wipes and switches while an update check waits for its change answer. The data service is
// played here (page.route), so the releases are fixed: the portal at 20, the mock at 26, and
// each change answer is held until the journey lets it go.

const PORTAL = process.env.E2E_PORTAL_URL!;
const MOCK = process.env.E2E_MOCK_URL!;

interface Held {
  // Resolves with the URL of the next change query once it has arrived.
  nextQuery: () => Promise<string>;
  // Lets the held change answers go, and those to come; `hold` holds the next ones again.
  release: () => void;
  hold: () => void;
  // The latest release each host names; a test may move it.
  latest: Record<string, number>;
  queries: string[];
}

async function playService(page: Page): Promise<Held> {
  let letGo!: () => void;
  let gate!: Promise<void>;
  const waiting: ((url: string) => void)[] = [];
  const held: Held = {
    nextQuery: () => new Promise((resolve) => waiting.push(resolve)),
    release: () => letGo(),
    hold: () => {
      gate = new Promise<void>((resolve) => (letGo = resolve));
    },
    latest: { [PORTAL]: 20, [MOCK]: 26 },
    queries: [],
  };
  held.hold();
  for (const origin of [PORTAL, MOCK]) {
    await page.route(`${origin}/backend/**`, async (route: Route) => {
      const url = route.request().url();
      if (url.endsWith('/backend/data/releases')) {
        return route.fulfill({ json: { latest: held.latest[origin] } });
      }
      held.queries.push(url);
      waiting.shift()?.(url);
      await gate;
      return route.fulfill({ json: { data: [] } });
    });
  }
  return held;
}

// A check ends with one of these lines, recorded or dropped.
const checkEnded = (page: Page) =>
  page.waitForEvent('console', {
    predicate: (message) => /^\.\.\.done!|^The check was dropped/.test(message.text()),
  });

const info = (page: Page, title: string) => page.getByLabel(new RegExp(`^${title}: `));
const devSwitch = (page: Page, name: string) => page.getByRole('switch', { name });
const toast = (page: Page, text: string) =>
  expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
const emptyLog = (page: Page) => page.getByTestId('notifylog-empty');

async function openEntry(page: Page, label: string) {
  await openMenuFromHamburger(page);
  await menuHolder(page).getByText(label, { exact: true }).click();
  await expect(menuHolder(page)).not.toBeInViewport();
}

// Seven taps on the version switch developer mode on; its notice opens the settings.
async function openDevSettings(page: Page) {
  await openMenuFromHamburger(page);
  for (let i = 0; i < 7; i++) await page.getByTestId('version-label').click();
  await page.getByTestId('sidemenu-close').click();
  await page.getByTestId('debug-notice').click();
}

// Confirms a settings item while a change answer is held, then lets the answer go and waits
// for the check to end.
async function confirmWhileHeld(page: Page, held: Held, item: string, done: string) {
  await page.getByRole('button', { name: item }).click();
  await page.getByTestId('dialog-button-OK').click();
  await toast(page, done);
  const ended = checkEnded(page);
  held.release();
  await ended;
}

// Agreed, with the start's own check of the portal done (release 20 seen there), and in
// developer mode on its settings.
async function devSettingsAfterFirstCheck(page: Page, held: Held) {
  const firstQuery = held.nextQuery();
  const firstEnd = checkEnded(page);
  await openHome(page);
  await agreeToDisclaimer(page);
  await firstQuery;
  held.release();
  await firstEnd;
  await openDevSettings(page);
  await expect(info(page, 'Latest Release')).toHaveAccessibleName('Latest Release: release 20');
}

test('a purge while the change answer is held keeps the answer out', async ({ page }, testInfo) => {
  const held = await playService(page);
  // The start's own check is the one in flight.
  const query = held.nextQuery();
  await openHome(page);
  await agreeToDisclaimer(page);
  expect(await query).toContain(PORTAL);
  await openDevSettings(page);
  await confirmWhileHeld(page, held, 'Purge App State Store?', 'Store purged');
  await agreeToDisclaimer(page);
  await openEntry(page, 'Notify Log');
  await expect(emptyLog(page)).toContainText('last updated: never');
  await expect(emptyLog(page)).toContainText('latest release: none');
  await shot(page, testInfo, 'log-after-purge');
});

test('leaving developer mode while a mock check is held records nothing of the mock', async ({
  page,
}, testInfo) => {
  const held = await playService(page);
  await devSettingsAfterFirstCheck(page, held);
  await devSwitch(page, 'Mock Refresh Server').click();
  await openEntry(page, 'Notify Log');
  held.hold();
  const query = held.nextQuery();
  await page.getByRole('button', { name: 'Check for updates' }).click();
  expect(await query).toContain(MOCK);

  await openEntry(page, 'Dev Settings');
  await confirmWhileHeld(page, held, 'Exit Developer Mode', 'Dev mode disabled');

  await openEntry(page, 'Notify Log');
  await expect(emptyLog(page)).toContainText('latest release: none');
  await shot(page, testInfo, 'log-after-exit');
  // The portal's releases after the reset are all checked again, from its latest.
  held.latest[PORTAL] = 21;
  const portalQuery = held.nextQuery();
  await page.getByRole('button', { name: 'Check for updates' }).click();
  expect(await portalQuery).toMatch(new RegExp(`^${PORTAL}.*release=21$`));
  await toast(page, 'Refreshed!');
});

test('the mock and the portal each keep their own latest release', async ({ page }, testInfo) => {
  const held = await playService(page);
  await devSettingsAfterFirstCheck(page, held);
  await devSwitch(page, 'Mock Refresh Server').click();
  await expect(info(page, 'Latest Release')).toHaveAccessibleName('Latest Release: none');

  await openEntry(page, 'Notify Log');
  await page.getByRole('button', { name: 'Check for updates' }).click();
  await toast(page, 'Refreshed!');
  await openEntry(page, 'Dev Settings');
  await expect(info(page, 'Latest Release')).toHaveAccessibleName('Latest Release: release 26');
  await devSwitch(page, 'Mock Refresh Server').click();
  await expect(info(page, 'Latest Release')).toHaveAccessibleName('Latest Release: release 20');
  await shot(page, testInfo, 'portal-release-after-mock');

  // Portal releases 21 and 22 are asked for, not taken as seen from the mock's 26.
  held.latest[PORTAL] = 22;
  held.queries.length = 0;
  await openEntry(page, 'Notify Log');
  const ended = checkEnded(page);
  await page.getByRole('button', { name: 'Check for updates' }).click();
  await ended;
  expect(held.queries.map((url) => url.slice(url.lastIndexOf('release=')))).toEqual([
    'release=21',
    'release=22',
  ]);
  expect(held.queries.every((url) => url.startsWith(PORTAL))).toBe(true);
});
