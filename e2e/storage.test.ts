import { expect, test } from '@playwright/test';

import { agreeToDisclaimer, openHome, searchBox, shot } from './appPage';

test('a full storage is told, and the app goes on', async ({ page }, testInfo) => {
  // The browser's storage refuses every save of the app's state, as a full one does.
  await page.addInitScript(() => {
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.includes('allelora')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return write.call(this, key, value);
    };
  });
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
