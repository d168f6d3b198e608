import { expect, test, type Route } from '@playwright/test';

import { agreeToDisclaimer, menuHolder, openHome, searchBox, shot } from './appPage';

// Home draws before the navigator's code has arrived; hold that code back to act in between.
async function holdDeferredCode(page: import('@playwright/test').Page) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/offHome-[0-9a-f]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('Home works before the navigator loads and keeps its text when the navigator takes over', async ({
  page,
}, testInfo) => {
  const release = await holdDeferredCode(page);
  await openHome(page);
  await agreeToDisclaimer(page);
  await searchBox(page).fill('brca1');
  await shot(page, testInfo, 'first-frame');
  // The menu asked for now opens once the navigator is there.
  await page.getByTestId('hamburger-menu').click();

  release();
  await expect(menuHolder(page)).toBeInViewport({ ratio: 0.9 });
  await page.getByTestId('sidemenu-close').click();
  await expect(menuHolder(page)).not.toBeInViewport();
  await expect(searchBox(page)).toHaveValue('brca1');
  await expect(page.getByTestId('hamburger-menu')).toHaveCount(1);
  await shot(page, testInfo, 'after-hand-over');
});

test('the menu button keeps the focus when the navigator takes the bar over', async ({ page }) => {
  const release = await holdDeferredCode(page);
  await openHome(page);
  await agreeToDisclaimer(page);
  await page.getByTestId('hamburger-menu').focus();
  release();
  // The real bar has drawn once the menu is in the page (closed).
  await expect(menuHolder(page)).toBeAttached();
  await expect(page.getByTestId('hamburger-menu')).toBeFocused();
});
