import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { agreeToDisclaimer, back, menuTo, openHome, search, shot } from './appPage';

/**
 * Serves as search text, as part of the row test ids and in the list toggle's label, so a new
 * value has to be one the data service finds.
 */
const NAME = 'c.1105G>A';

/**
 * Compared with the Details rows by position as well as by text, so the order here is the order on
 * the screen.
 */
const FIELD_TITLES = [
  'Clinical Significance',
  'Gene',
  'HGVS Nucleotide',
  'Transcript Identifier',
  'HGVS RNA',
  'HGVS Protein',
  'Protein Identifier',
  'Protein Abbrev',
  'BIC Designation',
  'Genomic Nomenclature (GRCh38)',
  'Genomic Nomenclature (GRCh37)',
  'IARC Class',
  'Comment on Clinical Significance',
  'Clinical Significance Citations',
  'Supporting Evidence URL(s)',
  'Date Last Evaluated',
  'Assertion Method',
  'Assertion Method Citation',
  'Allele Origin',
  'ClinVar Accession',
  'Database ID',
];

const resultRow = (page: Page) => page.getByTestId(`result-${NAME}`);
const detailsToggle = (page: Page) => page.getByRole('switch', { name: 'Follow variant' });
/**
 * Named after the variant, unlike the Details toggle, because a list can hold several of them.
 */
const listToggle = (page: Page) => page.getByRole('switch', { name: `Follow ${NAME}` });

// A toggle's text: its bookmark glyph (a private-use character), then the caption.
const caption = (text: string) => new RegExp(`^[^a-z]*${text}$`);

// Search requests the page asks the data service for, counted from the call on.
function countSearches(page: Page) {
  // The caller gets this same array, which goes on filling after the return; a later `expect`
  // therefore sees requests made in the meantime.
  const seen: string[] = [];
  page.on('request', (request) => {
    // Both parts have to match. A details request goes to `/backend/data/variant/`, which lacks
    // the `data/?` part, and is not counted.
    if (request.url().includes('/backend/data/?') && request.url().includes('search_term=')) {
      seen.push(request.url());
    }
  });
  return seen;
}

test('a variant opened from Search is followed, listed, unfollowed in place, and kept over a reload', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await agreeToDisclaimer(page);
  await search(page, NAME);
  await resultRow(page).click();

  // Details: title, the 21 field rows, the release dates as "MMM D, YYYY".
  await expect(page.getByTestId('details-title')).toHaveText(`Variant ${NAME}`);
  const fields = page.getByTestId(/^detail-field-/);
  await expect(fields).toHaveCount(FIELD_TITLES.length);
  const fieldTexts = await fields.allInnerTexts();
  expect(fieldTexts.map((text) => text.split('\n')[0])).toEqual(FIELD_TITLES);
  expect(fieldTexts.every((text) => text.split('\n')[1]?.trim())).toBe(true);
  const history = await page.getByTestId(/^version-row-/).allInnerTexts();
  expect(history.length).toBeGreaterThan(0);
  for (const row of history) expect(row).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}\s/);
  await expect(detailsToggle(page)).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('version-history').scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'details-history');
  await page.getByTestId('details-title').scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'details');
  await expectAccessible(page, testInfo, 'details');

  await detailsToggle(page).click();
  await expect(detailsToggle(page)).toHaveText(caption('following variant'));
  await expect(detailsToggle(page)).toHaveAttribute('aria-checked', 'true');
  await shot(page, testInfo, 'details-following');

  // The back control is a link to the screen below.
  await expect(page.getByLabel(/, back$/)).toHaveRole('link');
  await expect(page.getByLabel(/, back$/)).toHaveAttribute('href', /^\/search\?q=/);
  await back(page);
  await expect(resultRow(page).getByLabel('Following Variant', { exact: true })).toBeVisible();

  await menuTo(page, 'Followed Variants');
  await expect(page.getByTestId(`subscription-${NAME}`)).toBeVisible();
  await expect(listToggle(page)).toHaveText(caption('following'));
  await shot(page, testInfo, 'followed');
  await expectAccessible(page, testInfo, 'followed');

  await listToggle(page).click();
  await expect(listToggle(page)).toHaveText(caption('not following'));
  await expect(page.getByTestId(`subscription-${NAME}`)).toBeVisible();
  await shot(page, testInfo, 'followed-unfollowed-in-place');

  await menuTo(page, 'Followed Variants');
  await expect(page.getByText('No followed variants yet!')).toBeVisible();
  await shot(page, testInfo, 'followed-empty');

  const searches = countSearches(page);
  await page.getByRole('button', { name: 'Go to Search' }).click();
  await expect(resultRow(page)).toBeVisible();
  await expect(resultRow(page).getByLabel('Not Following Variant', { exact: true })).toBeVisible();
  expect(searches).toEqual([]);

  // Followed again, then a reload: the list and the results are still there.
  await resultRow(page).click();
  await detailsToggle(page).click();
  await expect(detailsToggle(page)).toHaveText(caption('following variant'));
  expect(searches).toEqual([]);
  // The reload opens the details again, over the search it was opened from.
  await page.reload();
  await expect(page.getByTestId('details-title')).toHaveText(`Variant ${NAME}`);
  await expect(detailsToggle(page)).toHaveAttribute('aria-checked', 'true');
  await back(page);
  await expect(resultRow(page).getByLabel('Following Variant', { exact: true })).toBeVisible();
  await menuTo(page, 'Followed Variants');
  await expect(page.getByTestId(`subscription-${NAME}`)).toBeVisible();
});

test('a details request that fails says why, and "Retry" brings the details', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await agreeToDisclaimer(page);
  await search(page, NAME);
  // Refused in this page only, so the shared simulator stays up for the other journeys.
  await page.route('**/backend/data/variant/**', (route) => route.abort('connectionrefused'));
  // Pressed only after the route is in place; the earlier search was let through, and the pattern
  // matches details requests alone.
  await resultRow(page).click();
  await expect(page.getByText('Could not reach the data service')).toBeVisible();
  // The failure has to replace the loading state, not appear beside it.
  await expect(page.getByTestId('details-loading')).toHaveCount(0);
  await shot(page, testInfo, 'details-failed');

  // Has to name the same pattern as the route above; while that stands, "Retry" would be refused
  // too.
  await page.unroute('**/backend/data/variant/**');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('details-title')).toHaveText(`Variant ${NAME}`);
});

test('a follow made the moment before the page goes away is kept', async ({ page }) => {
  await openHome(page);
  await agreeToDisclaimer(page);
  await search(page, NAME);
  await resultRow(page).click();
  await detailsToggle(page).click();
  await expect(detailsToggle(page)).toHaveAttribute('aria-checked', 'true');
  // No wait for the save that follows a change: leaving the page saves at once. The reload
  // opens the details again.
  await page.reload();
  await expect(detailsToggle(page)).toHaveAttribute('aria-checked', 'true');
  await back(page);
  await menuTo(page, 'Followed Variants');
  await expect(page.getByTestId(`subscription-${NAME}`)).toBeVisible();
});
