import { expect, test } from '@playwright/test';

import {
  agreeToDisclaimer,
  disclaimer,
  DISCLAIMER_TITLE,
  MENU_LABELS,
  menuEntries,
  menuHolder,
  openHome,
  openMenuFromHamburger,
  shot,
} from './appPage';

test.beforeEach(async ({ page }) => {
  await openHome(page);
  await agreeToDisclaimer(page);
});

test('the hamburger opens the side menu with its seven entries', async ({ page }, testInfo) => {
  await openMenuFromHamburger(page);
  await expect(page.getByText('Allelora', { exact: true })).toBeVisible();
  await expect(menuEntries(page)).toHaveCount(MENU_LABELS.length);
  await expect(menuEntries(page)).toHaveText(MENU_LABELS.map((label) => new RegExp(`${label}$`)));
  await expect(page.getByText('Dev Settings')).toHaveCount(0);
  await expect(page.getByText('allelora mobile v1.4.8')).toBeVisible();
  await shot(page, testInfo, 'side-menu');

  // The menu glyph in its title row closes it again.
  await page.getByTestId('sidemenu-close').click();
  await expect(menuHolder(page)).not.toBeInViewport();
});

// React Navigation's drawer has no swipe gesture in a browser, so the web build opens it from
// the hamburger only; phones add the edge swipe.

test('"Disclaimer" closes the menu and brings the dialog back', async ({ page }, testInfo) => {
  await openMenuFromHamburger(page);
  // Counts the dialogs in the page at every frame from the press until the dialog stands alone.
  const counts = page.evaluate(
    (title) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const count = () =>
          [...document.querySelectorAll('[data-testid="lightbox-header"]')].filter(
            (header) => header.textContent === title,
          ).length;
        const sample = () => {
          seen.push(count());
          if (seen.length < 40) requestAnimationFrame(sample);
          else resolve(seen);
        };
        document.addEventListener('pointerdown', () => requestAnimationFrame(sample), {
          once: true,
          capture: true,
        });
      }),
    DISCLAIMER_TITLE,
  );
  await menuHolder(page).getByText('Disclaimer', { exact: true }).click();
  await expect(disclaimer(page)).toBeVisible();
  expect(Math.max(...(await counts)), 'dialogs in the page at once').toBe(1);
  await expect(menuHolder(page)).not.toBeInViewport();
  await shot(page, testInfo, 'disclaimer-again');

  // The cleared agreement is saved too.
  await page.reload();
  await expect(disclaimer(page)).toBeVisible();
});
