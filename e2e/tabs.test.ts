import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { agreeToDisclaimer, menuTo, openHome, searchBox, shot } from './appPage';
import { OWNS_STATE } from '../src/platform/instance/index.web';
import { expectAccessible } from './axe';

// The app open in two tabs of one browser: one tab at a time owns the stored state, the other
// says so and takes it back on "Use here". Nothing either tab did is lost.

const PORTAL = process.env.E2E_PORTAL_URL!;

const notice = (page: Page) => page.getByTestId('handed-over-notice');
const detailsToggle = (page: Page) => page.getByRole('switch', { name: 'Follow variant' });
const resultRows = (page: Page) => page.getByTestId(/^result-/);

async function search(page: Page, text: string) {
  // A new start reopens the screen the tab was on: the search is made from Home.
  if ((await searchBox(page).count()) === 0) await menuTo(page, 'Home');
  await searchBox(page).fill(text);
  await searchBox(page).press('Enter');
  await expect(resultRows(page).first()).toBeVisible();
}

// Names of the first variants a search lists.
async function namesFound(page: Page, text: string, count: number): Promise<string[]> {
  await search(page, text);
  const ids = await resultRows(page).evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('data-testid')!),
  );
  return ids.slice(0, count).map((id) => id.slice('result-'.length));
}

// Opens the variant from a search and sets its follow toggle. A name may be in both genes.
async function setFollowed(page: Page, gene: string, name: string, followed: boolean) {
  await search(page, name);
  await page.getByRole('button', { name: `${gene} ${name},` }).click();
  await expect(page.getByTestId('details-title')).toHaveText(`Variant ${name}`);
  const toggle = detailsToggle(page);
  if ((await toggle.getAttribute('aria-checked')) !== String(followed)) await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', String(followed));
  await page
    .getByLabel(/, back$/)
    .locator('visible=true')
    .click();
}

async function followedNames(page: Page): Promise<string[]> {
  await menuTo(page, 'Followed Variants');
  await expect(
    page.getByTestId('subscription-list').or(page.getByText('No followed variants yet!')),
  ).toBeVisible();
  const ids = await page
    .getByTestId(/^subscription-c\./)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!));
  return ids.map((id) => id.slice('subscription-'.length)).sort();
}

// Runs `step` (a start or a reload of `page`), then waits until `page` owns the state: a tab
// that had to ask for it starts once more.
async function owning(page: Page, step: () => Promise<unknown>) {
  const owns = page.waitForEvent('console', (message) => message.text() === OWNS_STATE);
  await step();
  await owns;
}

// A second tab takes the state; the first says so.
async function openSecondTab(context: BrowserContext, first: Page): Promise<Page> {
  const second = await context.newPage();
  await owning(second, () => openHome(second));
  await expect(notice(first)).toBeVisible();
  await expect(first.getByText('Allelora is open in another tab')).toBeVisible();
  return second;
}

// "Use here" in `page` takes the state back from `other`.
async function useHere(page: Page, other: Page) {
  // A tab in the background draws no frames: the user looks at the tab first.
  await page.bringToFront();
  await owning(page, () => page.getByRole('button', { name: 'Use here' }).click());
  // The new start opens the screen of the tab's address again.
  await expect(page.getByRole('heading').locator('visible=true').first()).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  await expect(notice(other)).toBeVisible();
}

async function reloadBoth(one: Page, two: Page) {
  await one.bringToFront();
  await owning(one, () => one.reload());
  await expect(notice(two)).toBeVisible();
  await two.bringToFront();
  await owning(two, () => two.reload());
  await expect(notice(one)).toBeVisible();
  await expect(two.getByRole('heading').locator('visible=true').first()).toBeVisible();
}

async function firstTab(context: BrowserContext): Promise<Page> {
  const one = await context.newPage();
  await openHome(one);
  await agreeToDisclaimer(one);
  return one;
}

test('follows made in each of two tabs are all kept', async ({ context }, testInfo) => {
  const one = await firstTab(context);
  const [a, b] = await namesFound(one, 'brca2', 2);
  const two = await openSecondTab(context, one);
  await shot(one, testInfo, 'handed-over');
  await expectAccessible(one, testInfo, 'handed-over');

  await useHere(one, two);
  await setFollowed(one, 'BRCA2', a, true);
  await useHere(two, one);
  await setFollowed(two, 'BRCA2', b, true);
  await reloadBoth(one, two);
  expect(await followedNames(two)).toEqual([a, b].sort());
});

test('an unfollow in one tab stays when the other follows', async ({ context }) => {
  const one = await firstTab(context);
  const [a, c] = await namesFound(one, 'brca1', 2);
  await setFollowed(one, 'BRCA1', a, true);
  const two = await openSecondTab(context, one);
  expect(await followedNames(two)).toEqual([a]);

  await useHere(one, two);
  await setFollowed(one, 'BRCA1', a, false);
  await useHere(two, one);
  await setFollowed(two, 'BRCA1', c, true);
  await reloadBoth(one, two);
  expect(await followedNames(two)).toEqual([c]);
});

// Runs `step`, then waits for the check a start runs by itself to end.
async function withStartCheck(page: Page, step: () => Promise<unknown>) {
  const ended = page.waitForEvent('console', (message) =>
    /^(exiting check_for_updates\(\)|\.\.\.done!)/.test(message.text()),
  );
  await step();
  await ended;
}

test('a change one tab recorded stays, and is announced once', async ({ context }, testInfo) => {
  // Release 21 is played here: it brings the changes the portal's release 20 has.
  let latest = 20;
  const asked: string[] = [];
  await context.route(`${PORTAL}/backend/data/releases`, (route) =>
    route.fulfill({ json: { latest } }),
  );
  let changed: { Gene_Symbol?: string; HGVS_cDNA: string }[] = [];
  await context.route(`${PORTAL}/backend/data/?*`, async (route) => {
    const url = route.request().url();
    if (!/&release=2[01]$/.test(url)) return route.fallback();
    if (url.endsWith('21')) asked.push(url);
    const response = await route.fetch({ url: url.replace(/release=21$/, 'release=20') });
    changed = ((await response.json()) as { data: typeof changed }).data;
    return route.fulfill({ response });
  });

  const one = await context.newPage();
  await withStartCheck(one, async () => {
    await openHome(one);
    await agreeToDisclaimer(one);
  });
  // A variant the release changed, by its gene's transcript.
  const row = changed[0];
  const gene = row.HGVS_cDNA.startsWith('NM_007294') ? 'BRCA1' : 'BRCA2';
  const name = row.HGVS_cDNA.split(':')[1];

  const two = await openSecondTab(context, one);
  await withStartCheck(one, () => useHere(one, two));
  await setFollowed(one, gene, name, true);
  latest = 21;
  await menuTo(one, 'Notify Log');
  await one.getByRole('button', { name: 'Check for updates' }).click();
  const heading = (page: Page) =>
    page.getByRole('heading', { name: 'Updates for Version 21 (1 entry)' });
  await expect(heading(one)).toBeVisible();
  await expect(one.getByTestId('notification-banner')).toHaveCount(1);

  // The second tab takes the log over, checks on its own start, and saves a follow of its own.
  await withStartCheck(two, () => useHere(two, one));
  const other = (await namesFound(two, 'brca2', 2)).find((found) => found !== name)!;
  await setFollowed(two, 'BRCA2', other, true);
  await expect(two.getByTestId('notification-banner')).toHaveCount(0);

  await withStartCheck(one, () => useHere(one, two));
  await menuTo(one, 'Notify Log');
  await expect(heading(one)).toBeVisible();
  await one.getByRole('button', { name: 'Check for updates' }).click();
  await expect(one.getByTestId('toast').filter({ hasText: 'Already up to date!' })).toBeVisible();
  await shot(one, testInfo, 'log-kept');
  expect(asked).toHaveLength(1);
});
