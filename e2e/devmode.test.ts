import { expect, test, type Page } from '@playwright/test';

import {
  agreeToDisclaimer,
  MENU_LABELS,
  menuEntries,
  menuHolder,
  openHome,
  openMenuFromHamburger,
  searchBox,
  shot,
} from './appPage';

const notice = (page: Page) => page.getByTestId('debug-notice');

test('seven quick taps on the version switch developer mode on, and a reload keeps it', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await agreeToDisclaimer(page);
  await expect(notice(page)).toHaveCount(0);
  await openMenuFromHamburger(page);

  const version = page.getByTestId('version-label');
  for (let i = 0; i < 7; i++) await version.click();
  await expect(page.getByText('Debug mode enabled')).toBeInViewport();
  await shot(page, testInfo, 'debug-mode-enabled');
  await expect(menuEntries(page)).toHaveCount(MENU_LABELS.length + 1);
  await expect(menuEntries(page).last()).toHaveText(/Dev Settings$/);

  await page.getByTestId('sidemenu-close').click();
  await expect(menuHolder(page)).not.toBeInViewport();
  await expect(notice(page)).toBeVisible();
  await expect(notice(page)).toContainText('You are in Debug Mode');
  await expect(notice(page)).toHaveCSS('background-color', 'rgb(255, 165, 0)');
  // The notice sits above the search area.
  const noticeBox = await notice(page).boundingBox();
  const searchBoxBox = await searchBox(page).boundingBox();
  expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(searchBoxBox!.y);
  await shot(page, testInfo, 'home-debug-notice');

  await page.reload();
  await expect(notice(page)).toBeVisible();
  await openMenuFromHamburger(page);
  await expect(menuHolder(page).getByText('Dev Settings', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'debug-mode-after-reload');
});
