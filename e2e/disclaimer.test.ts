import { expect, test } from '@playwright/test';

import { agreeToDisclaimer, disclaimer, openHome, searchBox, shot } from './appPage';

test('first start shows the disclaimer over Home', async ({ page }, testInfo) => {
  await openHome(page);
  await expect(disclaimer(page)).toBeVisible();
  await expect(page.getByTestId('disclaimer-agree')).toHaveText('I Agree');
  await expect(page.getByText('Exit', { exact: true })).toBeVisible();
  // Home is drawn underneath, with its title in the bar.
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
  await shot(page, testInfo, 'first-start-disclaimer');
});

test('"I Agree" hides the disclaimer and a reload keeps it hidden', async ({ page }, testInfo) => {
  await openHome(page);
  await agreeToDisclaimer(page);
  await expect(searchBox(page)).toBeVisible();

  // The agreement went to the browser's real storage.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage).some(
          (key) => key.includes('allelora') && localStorage.getItem(key)!.includes('1.4.8'),
        ),
      ),
    )
    .toBe(true);

  // Loading runs beside the first draw: judge once the loaded state has been saved back, which
  // the store does a moment after loading.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'allelora') (window as unknown as { __saved: boolean }).__saved = true;
      return setItem.call(this, key, value);
    };
  });
  await page.reload();
  await expect(searchBox(page)).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { __saved?: boolean }).__saved === true);
  await expect(disclaimer(page)).toBeHidden();
  await shot(page, testInfo, 'home-after-reload');
});

test('"Exit" cannot leave a browser tab, so the disclaimer stays up', async ({ page }) => {
  await openHome(page);
  await page.getByText('Exit', { exact: true }).click();
  await expect(disclaimer(page)).toBeVisible();
  // Shows that "Exit" stored no agreement either.
  await page.reload();
  await expect(disclaimer(page)).toBeVisible();
});

test('the dialog opens with no focus ring; Tab brings the ring to its text area', async ({
  page,
}) => {
  // A short window makes the text overflow its area whatever the fonts' metrics.
  await page.setViewportSize({ width: 390, height: 480 });
  await openHome(page);
  await expect(disclaimer(page)).toBeVisible();
  const textArea = () =>
    page.evaluate(() => {
      const dialog = document.querySelector('[aria-modal="true"]')!;
      const area = [...dialog.querySelectorAll<HTMLElement>('*')].find(
        (el) => getComputedStyle(el).overflowY !== 'visible',
      )!;
      return {
        scrolls: area.scrollHeight > area.clientHeight,
        focused: area === document.activeElement,
      };
    });
  await expect.poll(textArea).toEqual({ scrolls: true, focused: false });
  const ring = () =>
    page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const style = getComputedStyle(focused);
      return {
        inDialog: focused.closest('[aria-modal="true"]') !== null,
        outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      };
    });
  // The dialog holds the focus, without a ring: no key has been pressed.
  await expect.poll(ring).toEqual({ inDialog: true, outline: false });
  await page.keyboard.press('Tab');
  await expect.poll(ring).toEqual({ inDialog: true, outline: true });
  expect(await textArea()).toEqual({ scrolls: true, focused: true });
  // The ring's area scrolls by keyboard.
  await page.keyboard.press('End');
  await expect
    .poll(() => page.evaluate(() => (document.activeElement as HTMLElement).scrollTop))
    .toBeGreaterThan(0);
});
