import { expect, test } from '@playwright/test';

import {
  agreeToDisclaimer,
  DISCLAIMER_TITLE,
  disclaimer,
  menuHolder,
  openFromMenu,
  openHome,
  openMenuFromHamburger,
  searchBox,
  showGuideTab,
  toastGone,
} from './appPage';
import { expectAccessible } from './axe';

test('Home, the disclaimer and the side menu pass axe', async ({ page }, testInfo) => {
  await openHome(page);
  await expect(disclaimer(page)).toBeVisible();
  // react-native-web names the modal a dialog only once it has become the active one, an
  // effect after its first frame; before that its aria-modal stands on a plain element.
  await expect(page.getByRole('dialog', { name: DISCLAIMER_TITLE })).toBeVisible();
  await expectAccessible(page, testInfo, 'disclaimer');

  await agreeToDisclaimer(page);
  await expectAccessible(page, testInfo, 'home');

  await openMenuFromHamburger(page);
  await expectAccessible(page, testInfo, 'side-menu');
});

test('About and every guide tab pass axe', async ({ page }, testInfo) => {
  await openFromMenu(page, 'About This App');
  await expect(page.getByRole('heading', { name: 'About This App' })).toBeVisible();
  await expectAccessible(page, testInfo, 'about');

  await openMenuFromHamburger(page);
  await menuHolder(page).getByText('User Guide', { exact: true }).click();
  for (const key of ['intro', 'search', 'follow', 'info']) {
    await showGuideTab(page, key);
    await expectAccessible(page, testInfo, `guide-${key}`);
  }
});

test('Followed and the notify log when empty, and the developer settings, pass axe', async ({
  page,
}, testInfo) => {
  await openFromMenu(page, 'Followed Variants');
  await expect(page.getByTestId('go-to-search')).toBeVisible();
  await expectAccessible(page, testInfo, 'followed-empty');

  await openMenuFromHamburger(page);
  await menuHolder(page).getByText('Notify Log', { exact: true }).click();
  await expect(page.getByTestId('notifylog-empty')).toBeVisible();
  // With nothing to mark or archive, both say they are disabled (their grey is then exempt).
  for (const name of ['Mark as Read', 'Archive'])
    await expect(page.getByRole('button', { name, exact: true })).toBeDisabled();
  await expectAccessible(page, testInfo, 'notify-log-empty');

  await openMenuFromHamburger(page);
  const version = page.getByTestId('version-label');
  for (let i = 0; i < 7; i++) await version.click();
  await menuHolder(page).getByText('Dev Settings', { exact: true }).click();
  await expect(page.getByTestId('debug-settings')).toBeVisible();
  await toastGone(page, 'Debug mode enabled');
  await expectAccessible(page, testInfo, 'dev-settings');
});

test('Search with results and its legend pass axe', async ({ page }, testInfo) => {
  await openHome(page);
  await agreeToDisclaimer(page);
  await searchBox(page).fill('brca1');
  await searchBox(page).press('Enter');
  // Waits for a status that starts with a count, such as "12 variants", so the scan does not run
  // while the search is still under way.
  await expect(page.getByTestId('results-status')).toHaveText(/^\d+ variants/);
  await expectAccessible(page, testInfo, 'search-results');

  await page.getByTestId('legend-button').click();
  // The legend is scanned with the results still loaded behind it, once its dialog is visible.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, testInfo, 'legend');
});
