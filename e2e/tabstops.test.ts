import { expect, test, type Page } from '@playwright/test';

import { agreeToDisclaimer, menuTo, openHome, searchBox } from './appPage';

// Every Tab stop of a screen is something the user can see: a control drawn inside the window,
// never a hidden wrapper (a closed menu's, a screen's underneath).
async function invisibleTabStops(page: Page, most = 40): Promise<string[]> {
  const found: string[] = [];
  const seen = new Set<string>();
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const shown =
        box.width > 0 &&
        box.height > 0 &&
        style.visibility !== 'hidden' &&
        !element.closest('[inert]') &&
        !element.closest('[aria-hidden="true"]');
      const inside =
        box.right > 0.5 &&
        box.bottom > 0.5 &&
        box.left < window.innerWidth - 0.5 &&
        box.top < window.innerHeight - 0.5;
      // Scrolled into view by the focus: what is off screen now is off for good.
      const what = `${element.tagName.toLowerCase()}[${element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 30)}]`;
      return { what, visible: shown && inside };
    });
    if (!stop) continue;
    // Once round the whole cycle.
    if (seen.has(stop.what)) break;
    seen.add(stop.what);
    if (!stop.visible) found.push(stop.what);
  }
  return found;
}

test('no screen has a Tab stop that cannot be seen', async ({ page }) => {
  test.setTimeout(120_000);
  await openHome(page);
  await agreeToDisclaimer(page);
  expect(await invisibleTabStops(page), 'Home').toEqual([]);

  await searchBox(page).fill('c.1105G>A');
  await searchBox(page).press('Enter');
  await expect(page.getByTestId('results-status')).toBeVisible();
  expect(await invisibleTabStops(page), 'Search').toEqual([]);
  await page.locator('[data-testid^="result-"]').first().click();
  await expect(page.getByTestId('details-title')).toBeVisible();
  expect(await invisibleTabStops(page), 'Details').toEqual([]);
  await page.getByLabel(/, back$/).click();
  await expect(page.getByTestId('results-status')).toBeVisible();

  for (const [label, ready] of [
    ['Followed Variants', 'Go to Search'],
    ['Notify Log', 'Notify Log'],
    ['About This App', 'About'],
    ['User Guide', 'Intro'],
  ] as const) {
    await menuTo(page, label);
    await expect(page.getByText(ready, { exact: true }).first()).toBeVisible();
    expect(await invisibleTabStops(page), label).toEqual([]);
  }

  await menuTo(page, 'Followed Variants');
  await page.getByRole('button', { name: 'Follow a list' }).click();
  await expect(page.getByRole('button', { name: 'Open a file' })).toBeVisible();
  expect(await invisibleTabStops(page), 'Follow a list').toEqual([]);
});

test('the look-up progress bar tells how far it is', async ({ page }) => {
  await openHome(page);
  await agreeToDisclaimer(page);
  await menuTo(page, 'Followed Variants');
  await page.getByRole('button', { name: 'Follow a list' }).click();
  // The answers wait, so the bar is seen part-way.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/backend/data/?*search_term=BRCA2*', async (route) => {
    await held;
    await route.fallback();
  });
  await page.getByLabel('Variant names').fill('BRCA1 c.1105G>A\nBRCA2 c.68-7T>A');
  await page.getByRole('button', { name: 'Look up' }).click();
  const bar = page.getByRole('progressbar', { name: 'Looking up' });
  await expect(bar).toHaveAttribute('aria-valuemax', '2');
  await expect(bar).toHaveAttribute('aria-valuemin', '0');
  await expect(bar).toHaveAttribute('aria-valuenow', '1');
  release();
  await expect(page.getByText('Looked up 2 of 2')).toBeVisible();
});
