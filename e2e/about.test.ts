/*
 * Drives the About screen and the user guide in a real browser, covering what they show and where
 * their links lead. Both are reached through openFromMenu, which starts from a freshly loaded home
 * page. The guide checks pair two signals, the tab marked as selected and the page lying at the
 * window's left edge, since the pager slides. The portal address comes from the environment, and
 * both tests that open the portal wait for a new browser page and compare its URL with that
 * address.
 */
import { expect, test, type Page } from '@playwright/test';

import { openFromMenu, shot } from './appPage';

const LOGOS = [
  'KORVAL Variant Expert Panel',
  'Halvorsen Institute for Genome Informatics',
  'University of Eastmere',
  'Variant Sharing Alliance',
];

function portalUrl(): string {
  return process.env.E2E_PORTAL_URL!;
}

// The names a page link can have, back or next.
const pageLinkNames =
  /^(Back to )?(Introduction|Searching for Variants|Following Variants|Additional Information)$/;

const tab = (page: Page, key: string) => page.getByTestId(`help-tab-${key}`);
const helpPage = (page: Page, key: string) => page.getByTestId(`help-page-${key}`);

// The pager slides to the page; it is in place when it starts at the window's left edge.
async function expectPageInPlace(page: Page, key: string) {
  // Polls because the slide takes time. A page with no box yet gives -1, so a missing page keeps
  // the poll going instead of passing as 0.
  await expect
    .poll(async () => Math.round((await helpPage(page, key).boundingBox())?.x ?? -1))
    .toBe(0);
}

test('About shows its logos, and "visit <host>" opens the portal at once', async ({
  page,
  context,
}, testInfo) => {
  await openFromMenu(page, 'About This App');
  await expect(page.getByRole('heading', { name: 'About This App' })).toBeVisible();
  for (const name of LOGOS) {
    const logo = page.getByRole('img', { name });
    await logo.scrollIntoViewIfNeeded();
    await expect(logo).toBeVisible();
    // Drawn, not just laid out.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
  await shot(page, testInfo, 'about');

  const host = new URL(portalUrl()).hostname;
  const button = page.getByText(`visit ${host}`, { exact: true });
  await button.scrollIntoViewIfNeeded();
  // Starts listening before the click, so a page that opens at once is not missed.
  const opened = context.waitForEvent('page');
  await button.click();
  const portal = await opened;
  await portal.waitForLoadState();
  expect(portal.url()).toBe(`${portalUrl()}/`);
  // Unlike a link in the guide, this button asks for no confirmation.
  await expect(page.getByTestId('dialog')).toHaveCount(0);
});

test('the guide opens on "Intro"; page links, tabs and swipes move between the pages', async ({
  page,
}, testInfo) => {
  await openFromMenu(page, 'User Guide');
  await expect(tab(page, 'intro')).toHaveAttribute('aria-selected', 'true');
  const intro = helpPage(page, 'intro');
  await expectPageInPlace(page, 'intro');
  await expect(intro.getByRole('link', { name: 'Searching for Variants' })).toBeVisible();
  // The pattern matches back and next links alike, so a count of 1 shows that the first page has a
  // next link and no back link.
  await expect(intro.getByRole('link', { name: pageLinkNames })).toHaveCount(1);
  // The browser's own words: no swipe opens the menu here.
  await expect(intro).toContainText('In a web browser there is no swipe');
  await shot(page, testInfo, 'guide-intro');

  // Jumps from the first page straight to the last, which has only a back link.
  await tab(page, 'info').click();
  const info = helpPage(page, 'info');
  await expectPageInPlace(page, 'info');
  await expect(info.getByRole('link', { name: 'Back to Following Variants' })).toBeVisible();
  await expect(info.getByRole('link', { name: pageLinkNames })).toHaveCount(1);
  await shot(page, testInfo, 'guide-info');

  await tab(page, 'follow').click();
  await expectPageInPlace(page, 'follow');
  await helpPage(page, 'follow')
    .getByRole('link', { name: 'Back to Searching for Variants' })
    .click();
  // The link inside the page must move the tab bar too, not just the pager.
  await expect(tab(page, 'search')).toHaveAttribute('aria-selected', 'true');
  await expectPageInPlace(page, 'search');
  await shot(page, testInfo, 'guide-search');

  // A swipe to the left turns to the next page, as on a phone.
  const box = (await helpPage(page, 'search').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // Ten steps of 28 pixels drag 280 pixels leftwards, starting 30 inside the right edge. On a page
  // 400 wide at x 0, the pointer goes from 370 to 90. The small moves make it a drag rather than a
  // single jump.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width - 30 - step * 28, y);
  }
  await page.mouse.up();
  await expect(tab(page, 'follow')).toHaveAttribute('aria-selected', 'true');
  await expectPageInPlace(page, 'follow');
});

test('a guide link asks first: "Cancel" opens nothing, "OK" opens the target', async ({
  page,
  context,
}) => {
  await openFromMenu(page, 'User Guide');
  const link = helpPage(page, 'intro').getByRole('link', { name: 'Allelora portal' });
  const dialog = page.getByTestId('dialog');
  let popups = 0;
  // Counts from before the first click, so a page opened by the link itself or by Cancel would
  // push the final count above 1.
  context.on('page', () => (popups += 1));

  await link.click();
  await expect(dialog).toContainText('Open External Link');
  await expect(dialog).toContainText(`Open link to ${portalUrl()}?`);
  await page.getByTestId('dialog-button-Cancel').click();
  await expect(dialog).toHaveCount(0);

  await link.click();
  const opened = context.waitForEvent('page');
  await page.getByTestId('dialog-button-OK').click();
  const portal = await opened;
  await portal.waitForLoadState();
  expect(portal.url()).toBe(`${portalUrl()}/`);
  expect(popups).toBe(1);
});
