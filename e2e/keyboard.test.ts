import { expect, test, type Locator, type Page } from '@playwright/test';

import { DISCLAIMER_TITLE, disclaimer, menuHolder, openHome, searchBox, shot } from './appPage';

// Presses Tab until the control has the focus; how many presses it took tells the order.
async function tabTo(page: Page, control: Locator, most = 40): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((element) => element === document.activeElement)) return presses;
  }
  throw new Error(`Tab never reached ${control}`);
}

// The dialog traps the focus only once it has faded in (it then reads as a dialog); Tabs pressed
// before that move through Home behind it.
async function disclaimerOpen(page: Page) {
  await expect(page.getByRole('dialog', { name: DISCLAIMER_TITLE })).toBeVisible();
}

test('Home → search → details → follow, by keyboard alone', async ({ page }, testInfo) => {
  await openHome(page);
  await expect(disclaimer(page)).toBeVisible();
  // The dialog keeps the focus inside it: its text, "Exit", then "I Agree".
  await disclaimerOpen(page);
  await tabTo(page, page.getByTestId('disclaimer-agree'), 5);
  await page.keyboard.press('Enter');
  await expect(disclaimer(page)).toBeHidden();

  // The menu button comes first, then the search box.
  const menu = page.getByTestId('hamburger-menu').locator('visible=true');
  await tabTo(page, menu, 5);
  expect(await tabTo(page, searchBox(page), 3)).toBe(1);
  await page.keyboard.type('c.1105G>A');
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle(/^Search/);

  const row = page.getByTestId('result-c.1105G>A').first();
  await expect(row).toBeVisible();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  const toggle = page.getByTestId('subscribe-toggle');
  await expect(toggle).toBeVisible();
  await expect(page).toHaveTitle(/^Details/);

  await tabTo(page, toggle);
  await page.keyboard.press('Space');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await shot(page, testInfo, 'followed-by-keyboard');
});

test('Escape closes the side menu and the legend; Enter opens them', async ({ page }) => {
  await openHome(page);
  await disclaimerOpen(page);
  await tabTo(page, page.getByTestId('disclaimer-agree'), 5);
  await page.keyboard.press('Space');
  await expect(disclaimer(page)).toBeHidden();

  await tabTo(page, page.getByTestId('hamburger-menu').locator('visible=true'), 5);
  await page.keyboard.press('Enter');
  await expect(menuHolder(page)).toBeInViewport({ ratio: 0.9 });
  // The focus went into the menu; Escape closes it and gives the focus back.
  await expect(page.getByTestId('sidemenu-close')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menuHolder(page)).not.toBeInViewport();
  await expect(page.getByTestId('hamburger-menu').locator('visible=true')).toBeFocused();

  await searchBox(page).fill('brca1');
  await searchBox(page).press('Enter');
  const legendButton = page.getByTestId('legend-button');
  await expect(legendButton).toBeVisible();
  await tabTo(page, legendButton);
  await page.keyboard.press('Enter');
  const legend = page.getByRole('dialog');
  await expect(legend).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(legend).toHaveCount(0);
});
