import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  agreeToDisclaimer,
  disclaimer,
  menuTo,
  openFromMenu,
  openHome,
  searchBox,
  searchFromHome,
  shot,
} from './appPage';
import { SEARCH_TEXT_LIMIT } from '../src/service/searchText';

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).locator('visible=true');
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
const followToggle = (page: Page) =>
  page.getByRole('switch', { name: 'Follow variant' }).locator('visible=true');
const backLink = (page: Page) => page.getByRole('link', { name: /back/i }).locator('visible=true');

// A returning user in a fresh context (its own storage), who opens `path` directly.
async function openInNewContext(browser: Browser, baseURL: string, path: string, agreed = true) {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  if (agreed) {
    await openHome(page);
    await agreeToDisclaimer(page);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('allelora')?.includes('1.4.8') ?? false))
      .toBe(true);
  }
  await page.goto(path);
  return { page, close: () => context.close() };
}

test('Back, Forward and reload move through the stack, and the header back link is the screen below', async ({
  page,
}, testInfo) => {
  await searchFromHome(page, 'c.1105G>A');
  await expect(page).toHaveURL(/\/search\?q=c\.1105G%3EA$/);
  const searchAddress = address(page);
  await page.getByTestId('result-c.1105G>A').first().click();
  await expect(heading(page, 'Details')).toBeVisible();
  await expect(page).toHaveURL(/\/variant\/\d+$/);
  const detailsAddress = address(page);
  await expect(backLink(page)).toHaveAttribute('href', searchAddress);
  await shot(page, testInfo, 'details-address');

  await page.goBack();
  await expect(page).toHaveTitle(/^Search/);
  await expect(heading(page, 'Details')).toHaveCount(0);
  await expect(searchBox(page)).toHaveValue('c.1105G>A');
  await page.goForward();
  await expect(heading(page, 'Details')).toBeVisible();
  expect(address(page)).toBe(detailsAddress);

  // A reload opens the same stack: the back link and Back both lead to the search.
  await page.reload();
  await expect(heading(page, 'Details')).toBeVisible();
  await expect(page.getByText('c.1105G>A').locator('visible=true').first()).toBeVisible();
  await expect(backLink(page)).toHaveAttribute('href', searchAddress);
  await backLink(page).click();
  await expect(page).toHaveTitle(/^Search/);
  await expect.poll(() => address(page)).toBe(searchAddress);
  await page.goBack();
  await expect(page).toHaveTitle(/^Home/);
  await expect.poll(() => address(page)).toBe('/');

  // Ten presses in a row, after a follow.
  await page.goForward();
  await page.goForward();
  await expect(heading(page, 'Details')).toBeVisible();
  await followToggle(page).click();
  await expect(followToggle(page)).toBeChecked();
  // As fast as the browser takes them, without waiting for a screen in between.
  for (let i = 0; i < 5; i++) {
    await page.evaluate(() => history.back());
    await page.evaluate(() => history.forward());
  }
  // Once the presses stop, the screen is the address's: Details over Search, or Search, with no
  // blank screen and no second copy of either.
  const shown = async () => {
    const onDetails = /^\/variant\/\d+$/.test(address(page));
    return {
      address: address(page),
      title: await page.title(),
      details: await heading(page, 'Details').count(),
      search: await heading(page, 'Search').count(),
      onDetails,
    };
  };
  await expect
    .poll(async () => {
      const now = await shown();
      return now.onDetails
        ? now.address === detailsAddress && now.title.startsWith('Details') && now.details === 1
        : now.address === searchAddress && now.title.startsWith('Search') && now.details === 0;
    })
    .toBe(true);
  const settled = await shown();
  expect(settled.search).toBe(settled.onDetails ? 0 : 1);
  // And stays so past React Navigation's own wait for a move through the history (1 s).
  await page.waitForTimeout(1_500);
  expect(await shown()).toEqual(settled);
  // The follow is kept.
  if (address(page) !== detailsAddress) await page.goForward();
  await expect(heading(page, 'Details')).toBeVisible();
  await expect(followToggle(page)).toBeChecked();
});

test('Back with a dialog open closes the dialog and stays on the screen', async ({ page }) => {
  await searchFromHome(page, 'c.1105G>A');
  await expect(page.getByTestId('results-status')).toHaveText(/^\d+ variants?/);
  const searchAddress = address(page);
  await page.getByTestId('legend-button').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page).toHaveTitle(/^Search/);
  expect(address(page)).toBe(searchAddress);
  // The next Back is the screen's again.
  await page.goBack();
  await expect(page).toHaveTitle(/^Home/);
  await expect.poll(() => address(page)).toBe('/');

  // An app dialog (the guide's question before an outside link) likewise.
  await menuTo(page, 'User Guide');
  const guideAddress = address(page);
  await page.getByRole('link', { name: 'Allelora portal' }).locator('visible=true').click();
  await expect(page.getByTestId('dialog')).toContainText('Open External Link');
  await page.goBack();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page).toHaveTitle(/^Usage Guide/);
  expect(address(page)).toBe(guideAddress);
  await page.goBack();
  await expect(page).toHaveTitle(/^Home/);
});

test('Back on the disclaimer keeps it, and the screen under it', async ({ browser, baseURL }) => {
  const { page, close } = await openInNewContext(browser, baseURL!, '/about', false);
  await expect(disclaimer(page)).toBeVisible();
  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await expect(disclaimer(page)).toBeVisible();
    expect(address(page)).toBe('/about');
  }
  await agreeToDisclaimer(page);
  await expect(page).toHaveTitle('About - Allelora');
  // The press held for the disclaimer is not one more: Back goes to Home.
  await page.goBack();
  await expect(page).toHaveTitle('Home - Allelora');
  await expect.poll(() => address(page)).toBe('/');
  await close();
});

test('a screen opened from the menu goes back to Home, and Home back leaves the app', async ({
  page,
}) => {
  await openFromMenu(page, 'About This App');
  await expect(page).toHaveURL(/\/about$/);
  await page.goBack();
  await expect(page).toHaveTitle(/^Home/);
  await expect(page).toHaveURL(/\/$/);
  await page.goForward();
  await expect(page).toHaveTitle(/^About/);
  // The menu again: the new screen replaces About above Home.
  await page.getByTestId('hamburger-menu').locator('visible=true').click();
  await page.getByText('Notify Log', { exact: true }).click();
  await expect(page).toHaveURL(/\/notify-log$/);
  await page.goBack();
  await expect(page).toHaveTitle(/^Home/);
});

test.describe('an address opened in a new context opens its screen over Home', () => {
  const screens: [string, string][] = [
    ['/following', 'Following'],
    ['/follow-list', 'Follow a List'],
    ['/notify-log', 'Notify Log'],
    ['/about', 'About'],
    ['/guide/follow', 'Usage Guide'],
    ['/search?q=brca2', 'Search'],
  ];
  for (const [path, title] of screens) {
    test(path, async ({ browser, baseURL }) => {
      const { page, close } = await openInNewContext(browser, baseURL!, path);
      await expect(page).toHaveTitle(`${title} - Allelora`);
      expect(address(page)).toBe(path);
      if (path.startsWith('/guide')) {
        await expect(page.getByTestId('help-tab-follow')).toHaveAttribute('aria-selected', 'true');
      }
      if (path.startsWith('/search')) await expect(searchBox(page)).toHaveValue('brca2');
      await page.goBack();
      await close();
    });
  }

  test('on a first start, after the disclaimer', async ({ browser, baseURL }) => {
    const { page, close } = await openInNewContext(browser, baseURL!, '/about', false);
    await expect(disclaimer(page)).toBeVisible();
    await agreeToDisclaimer(page);
    await expect(page).toHaveTitle('About - Allelora');
    await expect(heading(page, 'About')).toBeVisible();
    await close();
  });
});

test('an address that names nothing, or a hostile one, opens Home or shows its text as text', async ({
  browser,
  baseURL,
}) => {
  const dialogs: string[] = [];
  const { page, close } = await openInNewContext(browser, baseURL!, '/');
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  for (const path of [
    '/nothing-here',
    '/variant/abc',
    '/variant/1%2F2',
    '/variant/-1',
    '/variant/1/2',
    '/%E0%A4%A',
    '/about/x',
    '/search',
    '/dev-settings',
  ]) {
    await page.goto(path);
    await expect(page).toHaveTitle('Home - Allelora');
  }
  const script = '<script>alert(1)</script><img src=x onerror=alert(2)>';
  await page.goto(`/search?q=${encodeURIComponent(script)}`);
  await expect(searchBox(page)).toHaveValue(script);
  await page.goto(`/search?q=${'a'.repeat(100_000)}`);
  await expect(page).toHaveTitle('Search - Allelora');
  expect((await searchBox(page).inputValue()).length).toBe(SEARCH_TEXT_LIMIT);
  expect(dialogs).toEqual([]);
  await close();
});

test('the developer settings have an address in developer mode only', async ({
  browser,
  baseURL,
}) => {
  // Set where the app is not running, so that it saves nothing over it on leaving.
  const { page, close } = await openInNewContext(browser, baseURL!, '/favicon.ico');
  await page.evaluate(() => {
    const entry = JSON.parse(localStorage.getItem('allelora')!);
    entry.debugging = { ...entry.debugging, isDebugging: true };
    localStorage.setItem('allelora', JSON.stringify(entry));
  });
  await page.goto('/dev-settings');
  await expect(page).toHaveTitle('Dev Settings - Allelora');
  // Home's notice opens them as a link does: a reset over Home, with the notice's own title,
  // which a reload keeps.
  await page.goBack();
  await expect(page).toHaveTitle('Home - Allelora');
  await page.getByTestId('debug-notice').locator('visible=true').click();
  await expect(page).toHaveTitle('Dev Setings - Allelora');
  expect(address(page)).toBe('/dev-settings');
  await page.reload();
  await expect(page).toHaveTitle('Dev Setings - Allelora');
  await expect(heading(page, 'Dev Setings')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveTitle('Home - Allelora');
  await expect.poll(() => address(page)).toBe('/');
  await close();
});
