/*
 * Drives developer mode through the app's own controls, from switching it on to wiping the stored
 * state. Both journeys start from an agreed disclaimer and seven taps on the version label. The
 * first follows the mode into the menu, the notice on Home and across a reload; the second works
 * inside Dev Settings, where a purge brings the disclaimer back.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  agreeToDisclaimer,
  disclaimer,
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
  // Each click is awaited before the next, so the label receives seven separate taps in sequence.
  for (let i = 0; i < 7; i++) await version.click();
  await expect(page.getByText('Debug mode enabled')).toBeInViewport();
  await shot(page, testInfo, 'debug-mode-enabled');
  await expect(menuEntries(page)).toHaveCount(MENU_LABELS.length + 1);
  await expect(menuEntries(page).last()).toHaveText(/Dev Settings$/);

  await page.getByTestId('sidemenu-close').click();
  // The holder may stay in the document after closing, so the check is on its position and not on
  // its presence.
  await expect(menuHolder(page)).not.toBeInViewport();
  await expect(notice(page)).toBeVisible();
  await expect(notice(page)).toContainText('You are in Debug Mode');
  await expect(notice(page)).toHaveCSS('background-color', 'rgb(255, 165, 0)');
  // The notice sits above the search area.
  const noticeBox = await notice(page).boundingBox();
  const searchBoxBox = await searchBox(page).boundingBox();
  // Bottom edge against top edge: a notice at y 50 with height 30 ends at 80, so the search box
  // has to start at 80 or lower. Touching edges pass.
  expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(searchBoxBox!.y);
  await shot(page, testInfo, 'home-debug-notice');

  await page.reload();
  await expect(notice(page)).toBeVisible();
  await openMenuFromHamburger(page);
  await expect(menuHolder(page).getByText('Dev Settings', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'debug-mode-after-reload');
});

test('a Dev Settings row is one switch, pressed by its label; "Store purged" shows above the disclaimer', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await agreeToDisclaimer(page);
  await openMenuFromHamburger(page);
  for (let i = 0; i < 7; i++) await page.getByTestId('version-label').click();
  await menuHolder(page).getByText('Dev Settings', { exact: true }).click();

  const mock = page.getByRole('switch', { name: 'Mock Refresh Server' });
  await expect(mock).not.toBeChecked();
  // One control per row: the switch drawn in it is not a second one.
  await expect(page.getByRole('switch')).toHaveCount(5);
  await page.getByText('Mock Refresh Server', { exact: true }).click();
  await expect(mock).toBeChecked();
  await expect(page.getByText('localhost', { exact: false }).first()).toBeVisible();
  await mock.focus();
  // The label press above turned the switch on, so Space on the focused control has to turn it off
  // again.
  await page.keyboard.press('Space');
  await expect(mock).not.toBeChecked();

  await page.getByText('Purge App State Store?', { exact: true }).click();
  await page.getByTestId('dialog-button-OK').click();
  await expect(disclaimer(page)).toBeVisible();
  const toast = page.getByText('Store purged', { exact: true });
  await expect(toast).toBeVisible();
  // Drawn on top: what the page shows at the toast's middle is the toast.
  const onTop = await toast.evaluate((text) => {
    // The toast lets presses through; for the look-up everything takes them.
    const sheet = document.head.appendChild(document.createElement('style'));
    sheet.textContent = '* { pointer-events: auto !important; }';
    const box = text.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // Removed before returning, so the page gets its own press handling back for whatever follows.
    sheet.remove();
    // `contains` also accepts the element itself, so a hit on the text or on a child of it counts.
    // A point outside the viewport gives null and fails.
    return hit !== null && text.contains(hit);
  });
  expect(onTop, '"Store purged" drawn above the disclaimer').toBe(true);
  await shot(page, testInfo, 'store-purged');
});
