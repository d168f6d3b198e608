import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { agreeToDisclaimer, back, menuTo, openHome, search, searchBox, shot } from './appPage';

const NAME = 'c.1105G>A';
const SERVICE = '**/backend/data/**';
const detailsToggle = (page: Page) => page.getByRole('switch', { name: 'Follow variant' });

test('a followed variant reads offline from its kept copy; Retry once the service is back shows the live one', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await agreeToDisclaimer(page);
  await search(page, NAME);
  await page.getByTestId(`result-${NAME}`).click();
  await expect(page.getByTestId('details-title')).toHaveText(`Variant ${NAME}`);
  await detailsToggle(page).click();
  await expect(detailsToggle(page)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Not kept for offline reading')).toHaveCount(0);
  await back(page);

  // Ten other variants opened push it out of the details cache; its kept copy stays.
  await search(page, 'brca2');
  const rows = page.getByTestId(/^result-c\./);
  await expect(rows.nth(9)).toBeVisible();
  for (let i = 0; i < 10; i++) {
    await rows.nth(i).click();
    await expect(page.getByTestId('version-history')).toBeVisible();
    await back(page);
  }

  // The data service is out of reach for this page only: the shared simulator stays up.
  await page.route(SERVICE, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(searchBox(page)).toBeAttached();
  await menuTo(page, 'Followed Variants');
  await page.getByTestId(`subscription-${NAME}`).click();
  const notice = page.getByTestId('details-saved-notice');
  await expect(notice).toContainText(
    /^Saved [A-Z][a-z]{2} \d{1,2}, \d{4}(?: \(release [^)]+\))?\. Could not reach the data service\./,
  );
  await expect(page.getByTestId('details-title')).toHaveText(`Variant ${NAME}`);
  await expect(page.getByTestId('version-history')).toBeVisible();
  await expect(detailsToggle(page)).toHaveAttribute('aria-checked', 'true');
  await shot(page, testInfo, 'details-offline-copy');
  await expectAccessible(page, testInfo, 'details-offline-copy');

  // The followed list and the log are the phone's own.
  await back(page);
  await expect(page.getByTestId(`subscription-${NAME}`)).toBeVisible();
  await menuTo(page, 'Notify Log');
  await expect(page.getByText('Could not load')).toHaveCount(0);
  await menuTo(page, 'Followed Variants');
  await page.getByTestId(`subscription-${NAME}`).click();
  await expect(notice).toBeVisible();

  await page.unroute(SERVICE);
  await notice.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('version-history')).toBeVisible();
  await expect(notice).toHaveCount(0);
  await shot(page, testInfo, 'details-live-again');
});

test('the print view of a variant shows its details alone on paper and loads nothing', async ({
  page,
}, testInfo) => {
  // The browser's dialog cannot be driven here: counted instead, then printing is emulated.
  await page.addInitScript(() => {
    const w = window as unknown as { printed: number; print: () => void };
    w.printed = 0;
    w.print = () => {
      w.printed += 1;
    };
  });
  await openHome(page);
  await agreeToDisclaimer(page);
  await search(page, NAME);
  await page.getByTestId(`result-${NAME}`).click();
  await expect(page.getByTestId('version-history')).toBeVisible();
  const url = page.url();

  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.getByRole('button', { name: 'Print or save as PDF' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed))
    .toBe(1);
  expect(page.url()).toBe(url);

  const sheet = page.locator('#allelora-print');
  await expect(sheet).toBeHidden();
  await page.emulateMedia({ media: 'print' });
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('details-title')).toBeHidden();
  await expect(sheet.locator('h1')).toHaveText(/^Variant BRCA1 c\.1105G>A$/);
  for (const text of [
    'Genomic Nomenclature (GRCh38)',
    'Genomic Nomenclature (GRCh37)',
    'Expert classification',
    'Version History',
    'It is not a substitute for a professional assessment of cancer risk, and any diagnostic or medical decision should be reviewed with a genetics professional.',
  ]) {
    await expect(sheet).toContainText(text);
  }
  await expect(sheet).toContainText(/Portal page: https?:\/\/\S+\/variant\/\d+/);
  await expect(sheet.locator('tbody tr').nth(5)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('print-view.png'), fullPage: true });
  await page.pdf({ path: testInfo.outputPath('print-view.pdf') });
  expect(requests).toEqual([]);

  await page.emulateMedia({ media: 'screen' });
  await expect(page.getByTestId('details-title')).toBeVisible();
});
