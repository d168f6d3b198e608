import { expect, test, type Page } from '@playwright/test';

import { agreeToDisclaimer, openHome, searchBox, searchFromHome, shot } from './appPage';

const portalUrl = () => process.env.E2E_PORTAL_URL!;
const results = (page: Page) => page.getByTestId('results-listview');
const status = (page: Page) => page.getByTestId('results-status');
const scrollToTop = (page: Page) => page.getByRole('button', { name: 'Scroll to top' });

// The search requests the app sends to the portal stand-in, by page number.
function searchPages(page: Page): number[] {
  // Returned empty and filled later by the listener, so the caller holds a live record that grows
  // with each matching request.
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const search = url.pathname === '/backend/data/' && url.searchParams.has('search_term');
    // An origin includes the port, so the same path asked of the app's own server is not counted.
    if (url.origin === new URL(portalUrl()).origin && search) {
      pages.push(Number(url.searchParams.get('page_num')));
    }
  });
  return pages;
}

const scrollTopOf = (page: Page) => results(page).evaluate((list) => list.scrollTop);

test('a search from Home opens Search with the row of c.1105G>A', async ({ page }, testInfo) => {
  await searchFromHome(page, 'c.1105G>A');
  // The same cDNA name can occur in both genes and then gives two rows one test id, which a strict
  // locator would refuse.
  const row = page.getByTestId('result-c.1105G>A').first();
  await expect(row).toBeVisible();
  await expect(row).toHaveAccessibleName(/^BRCA\d c\.1105G>A, .+, not following variant$/);
  await expect(status(page)).toHaveText(/^\d+ variants?/);
  await expect(searchBox(page)).toHaveValue('c.1105G>A');
  await shot(page, testInfo, 'search-c1105');
});

test('"likely pathogenic" pages through all 180 rows in three requests, and back to the top', async ({
  page,
  request,
}, testInfo) => {
  // Recording starts before the search, or the request for page 0 would be missed.
  const pages = searchPages(page);
  await searchFromHome(page, 'likely pathogenic');
  await expect(status(page)).toHaveText('180 variants');
  // The status already tells 180 while only page 0 was asked for, so it is not a count of loaded
  // rows.
  expect(pages).toEqual([0]);

  // The last row the service holds for this search, asked of it directly.
  const last = await request.get(
    `${portalUrl()}/backend/data/?format=json&search_term=likely%20pathogenic&page_size=75&page_num=2`,
  );
  const lastRows = (await last.json()).data as { HGVS_cDNA: string }[];
  // With 75 rows a page, pages 0 and 1 hold 150 of the 180, which leaves 30 on page 2; index 29 is
  // therefore row 180.
  expect(lastRows).toHaveLength(30);
  const lastName = lastRows[29].HGVS_cDNA.split(':')[1];

  await expect(scrollToTop(page)).toBeHidden();
  // The list's node carries react-native-web's own scrollTo and scrollBy: set the offset itself.
  await results(page).evaluate((list) => (list.scrollTop = 150));
  await expect(scrollToTop(page)).toBeVisible();
  await shot(page, testInfo, 'scrolled-a-little');

  // Down to the end, page after page, until the last row shows.
  await expect(async () => {
    // The scroll height grows as pages are added, so each try scrolls to the new end. The short
    // 500 ms wait makes a failed try scroll again soon instead of sitting out the long default
    // timeout.
    await results(page).evaluate((list) => (list.scrollTop = list.scrollHeight));
    await expect(page.getByTestId(`result-${lastName}`)).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  // Exact equality also rules out a page asked for twice or out of order.
  expect(pages).toEqual([0, 1, 2]);
  await expect(page.getByRole('progressbar')).toBeHidden();
  await shot(page, testInfo, 'end-of-180');

  await scrollToTop(page).click();
  // Polled, since the list may take several frames to travel back to the top.
  await expect.poll(() => scrollTopOf(page)).toBe(0);
  await expect(scrollToTop(page)).toBeHidden();
  // Nothing more was asked for at the end.
  expect(pages).toEqual([0, 1, 2]);
});

test('the legend opens and closes on "close" and on Escape', async ({ page }, testInfo) => {
  await searchFromHome(page, 'brca1');
  const legend = page.getByText('Icon Legend', { exact: true });
  await page.getByRole('button', { name: 'Icon legend' }).click();
  await expect(legend).toBeVisible();
  await expect(page.getByText('Uncertain Significance', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'legend');
  await page.getByRole('button', { name: 'close', exact: true }).click();
  await expect(legend).toBeHidden();

  await page.getByRole('button', { name: 'Icon legend' }).click();
  // The dialog takes Escape once it has faded in.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(legend).toBeHidden();
});

test('with the data service unreachable a search shows the failure, and "Retry" brings the rows', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await agreeToDisclaimer(page);
  // Only this page's requests fail: the stand-in stays up for the other journeys.
  const backend = `${portalUrl()}/backend/**`;
  await page.route(backend, (route) => route.abort('connectionrefused'));
  await searchBox(page).fill('c.1105G>A');
  await searchBox(page).press('Enter');

  await expect(status(page)).toHaveText('Could not reach the data service');
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeHidden();
  await shot(page, testInfo, 'search-failed');

  await page.unroute(backend);
  await retry.click();
  await expect(page.getByTestId('result-c.1105G>A').first()).toBeVisible();
  await expect(retry).toBeHidden();
});
