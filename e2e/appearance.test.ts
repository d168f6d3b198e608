import { expect, test, type Page, type TestInfo } from '@playwright/test';

import {
  agreeToDisclaimer,
  disclaimer,
  DISCLAIMER_TITLE,
  menuHolder,
  menuTo,
  openHome,
  openMenuFromHamburger,
  searchBox,
  seedNotifyLog,
  shot,
  showGuideTab,
  toastGone,
} from './appPage';
import { expectAccessible } from './axe';

const NAME = 'c.1105G>A';

// The two looks that have no excused colours: every text at AA.
const MODES = [
  { name: 'dark', colorScheme: 'dark', contrast: 'no-preference' },
  { name: 'light with more contrast', colorScheme: 'light', contrast: 'more' },
] as const;

for (const mode of MODES) {
  test.describe(mode.name, () => {
    test.use({ colorScheme: mode.colorScheme, contrast: mode.contrast });
    const check = async (page: Page, testInfo: TestInfo, screen: string) => {
      const name = `${mode.colorScheme}${mode.contrast === 'more' ? '-more' : ''}-${screen}`;
      await shot(page, testInfo, name);
      await expectAccessible(page, testInfo, name, { fixedColours: false });
    };

    test('Home, the menu, Search, the legend, the details and the followed list pass axe', async ({
      page,
    }, testInfo) => {
      await openHome(page);
      await expect(page.getByRole('dialog', { name: DISCLAIMER_TITLE })).toBeVisible();
      await check(page, testInfo, 'disclaimer');
      await agreeToDisclaimer(page);
      await check(page, testInfo, 'home');
      await openMenuFromHamburger(page);
      await check(page, testInfo, 'side-menu');
      await page.getByTestId('sidemenu-close').click();
      await expect(menuHolder(page)).not.toBeInViewport();

      await searchBox(page).fill(NAME);
      await searchBox(page).press('Enter');
      await expect(page.getByTestId('results-status')).toHaveText(/^\d+ variants?/);
      await check(page, testInfo, 'search');
      await page.getByTestId('legend-button').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check(page, testInfo, 'legend');
      await page.getByRole('dialog').getByText('close', { exact: true }).click();
      await expect(page.getByRole('dialog')).toBeHidden();

      await page.getByTestId(`result-${NAME}`).click();
      await expect(page.getByTestId('version-history')).toBeVisible();
      await check(page, testInfo, 'details');
      const toggle = page.getByRole('switch', { name: 'Follow variant' });
      await toggle.click();
      await expect(toggle).toBeChecked();
      // The caption fades back in once the toggle has its new width.
      await expect(toggle).toHaveText(/^[^a-z]*following variant$/);
      await expect
        .poll(() =>
          toggle.evaluate(
            (element) => getComputedStyle(element.firstElementChild!.firstElementChild!).opacity,
          ),
        )
        .toBe('1');
      await check(page, testInfo, 'details-followed');

      await page.getByLabel(/, back$/).click();
      await menuTo(page, 'Followed Variants');
      await expect(page.getByTestId(`subscription-${NAME}`)).toBeVisible();
      await check(page, testInfo, 'followed');
      await page.getByRole('button', { name: 'Follow a list' }).click();
      await expect(
        page.getByText(/Only entries that read as variant names are sent/),
      ).toBeVisible();
      await check(page, testInfo, 'follow-a-list');
    });

    test('About, the guide, the notify log, developer mode and a dialog pass axe', async ({
      page,
    }, testInfo) => {
      await openHome(page);
      await agreeToDisclaimer(page);
      await seedNotifyLog(page);
      await menuTo(page, 'Notify Log');
      await expect(page.getByRole('img', { name: 'major change' })).toBeVisible();
      await check(page, testInfo, 'notify-log');

      await menuTo(page, 'About This App');
      await expect(page.getByRole('heading', { name: 'About This App' })).toBeVisible();
      await check(page, testInfo, 'about');

      await menuTo(page, 'User Guide');
      for (const key of ['intro', 'search', 'follow', 'info']) {
        await showGuideTab(page, key);
        await check(page, testInfo, `guide-${key}`);
      }

      await openMenuFromHamburger(page);
      for (let i = 0; i < 7; i++) await page.getByTestId('version-label').click();
      await menuHolder(page).getByText('Dev Settings', { exact: true }).click();
      await expect(page.getByTestId('debug-settings')).toBeVisible();
      await toastGone(page, 'Debug mode enabled');
      await check(page, testInfo, 'dev-settings');
      await page.getByText('Purge App State Store?', { exact: true }).click();
      await expect(page.getByTestId('dialog')).toBeVisible();
      await check(page, testInfo, 'dialog');
      await page.getByTestId('dialog-button-Cancel').click();
      await expect(page.getByTestId('dialog')).toBeHidden();

      // The developer-mode notice and tinted bar on Home.
      await menuTo(page, 'Home');
      await expect(page.getByTestId('debug-notice')).toBeVisible();
      await check(page, testInfo, 'home-developer-mode');
    });
  });
}

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  // The background the page draws at a point `fromTop` down (near the bottom if negative), at
  // the right edge, clear of the bar's title and buttons.
  const backgroundInFirstFrame = (page: Page, fromTop: number) =>
    page.evaluate(
      (fromTop) =>
        new Promise<{ background: string; app: boolean }>((resolve) => {
          requestAnimationFrame(() => {
            const y = fromTop < 0 ? innerHeight + fromTop : fromTop;
            let element = document.elementFromPoint(innerWidth - 10, y);
            let background = 'rgba(0, 0, 0, 0)';
            while (element && background === 'rgba(0, 0, 0, 0)') {
              background = getComputedStyle(element).backgroundColor;
              element = element.parentElement;
            }
            const app = document.getElementById('root')?.childElementCount !== 0;
            resolve({ background, app });
          });
        }),
      fromTop,
    );

  test('the page is dark in its first frame, before the app has run', async ({ page }) => {
    // The app's code held back: what shows is the page as built.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForSelector('#first-frame', { state: 'attached' });
    expect(await backgroundInFirstFrame(page, -20)).toEqual({
      background: 'rgb(18, 18, 18)',
      app: false,
    });
    // The header bar too, drawn by the navigator in the page's palette.
    expect(await backgroundInFirstFrame(page, 20)).toEqual({
      background: 'rgb(30, 30, 30)',
      app: false,
    });
    release();
    await expect(disclaimer(page)).toBeVisible();
    // And under the app, once it has taken over.
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
    ).toBe('rgb(18, 18, 18)');
  });
});
