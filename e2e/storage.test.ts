import { expect, test, type Page } from '@playwright/test';

import { agreeToDisclaimer, openHome, searchBox, shot } from './appPage';

// The browser's storage refuses every save of the app's state, as a full one does.
const fillStorage = (page: Page) =>
  page.addInitScript(() => {
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.includes('allelora')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return write.call(this, key, value);
    };
  });

test('a full storage is told, and the app goes on', async ({ page }, testInfo) => {
  await fillStorage(page);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await openHome(page);
  await agreeToDisclaimer(page);
  await expect(page.getByText('Could not save: storage is full')).toBeVisible();
  await shot(page, testInfo, 'storage-full-toast');
  expect(warnings.some((text) => text.includes('Could not save the app state'))).toBe(true);
  // The app goes on: a search still works.
  await searchBox(page).fill('brca1');
  await searchBox(page).press('Enter');
  await expect(page.getByTestId('results-listview')).toBeVisible();
});

test('a save that fails before the toast library has loaded is told once it has', async ({
  page,
}) => {
  await fillStorage(page);
  // The toast library comes with the other screens' chunk, held here until the save has failed.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/offHome-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const failed = page.waitForEvent('console', (message) =>
    message.text().includes('Could not save the app state'),
  );
  await openHome(page);
  await agreeToDisclaimer(page);
  await failed;
  const toast = page.getByTestId('toast').filter({ hasText: 'Could not save: storage is full' });
  await expect(toast).toHaveCount(0);
  release();
  await expect(toast).toBeVisible();
});
