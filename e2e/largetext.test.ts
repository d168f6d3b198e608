import { expect, test, type Page } from '@playwright/test';

import {
  disclaimer,
  DISCLAIMER_TITLE,
  menuHolder,
  menuTo,
  searchBox,
  seedNotifyLog,
  shot,
} from './appPage';

// The phone's window at 200 % browser zoom: half as many CSS pixels, each twice as large.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

// Texts on the page that are cut by their box or run past an edge of the window. A text cut on
// purpose with an ellipsis counts too: at this size there must be room for it.
function clippedTexts(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      const text = element.textContent?.trim();
      // Only elements without child elements are measured, so a text is reported once and not
      // again for each parent around it.
      if (!text || element.closest('[inert]') || element.children.length > 0) continue;
      const box = element.getBoundingClientRect();
      // An element that is not rendered has an empty rectangle, so there is no text to cut.
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      // Both sizes are rounded to whole pixels, so one pixel of excess is let through: in a box
      // 100 wide, content of 101 passes and 102 is reported. With visible overflow the text is
      // still painted in full outside its box.
      const wide = element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible';
      const tall = element.scrollHeight > element.clientHeight + 1 && style.overflowY !== 'visible';
      // Runs past an edge of the window; a page of a pager wholly beside it is just not shown.
      const off =
        (box.left < window.innerWidth && box.right > window.innerWidth + 0.5) ||
        (box.right > 0 && box.left < -0.5);
      // In a window 195 wide, a box from 180 to 210 is off screen, while one from 195 to 390 is
      // not, since its left edge is not inside.
      if (wide || tall || off) {
        found.push(
          `"${text.slice(0, 40)}"${wide ? ' wider' : ''}${tall ? ' taller' : ''}${off ? ' off screen' : ''}`,
        );
      }
    }
    return found;
  });
}

/**
 * The poll ends at the first empty list, so a layout that is still settling gets time, but callers
 * must wait for the screen's own content first.
 */
async function expectNothingClipped(page: Page, screen: string) {
  await expect
    .poll(() => clippedTexts(page), { message: `clipped texts on ${screen}` })
    .toEqual([]);
}

test('at 200 % zoom no screen cuts a text or runs one off screen', async ({ page }) => {
  await page.goto('/');
  await expect(disclaimer(page)).toBeVisible();
  await expectNothingClipped(page, 'the disclaimer');
  await page.getByTestId('disclaimer-agree').click();
  await expect(page.getByText(DISCLAIMER_TITLE, { exact: true })).toBeHidden();
  await expectNothingClipped(page, 'Home');

  await searchBox(page).fill('brca1');
  await searchBox(page).press('Enter');
  await expect(page.getByTestId('results-status')).toHaveText(/^\d+ variants/);
  await expectNothingClipped(page, 'Search');
  await page.locator('[data-testid^="result-"]').first().click();
  await expect(page.getByTestId('details-title')).toBeVisible();
  await expectNothingClipped(page, 'the details');
  await page
    .getByLabel(/, back$/)
    .locator('visible=true')
    .click();
  await expect(page.getByTestId('results-status')).toBeVisible();

  await page.getByTestId('hamburger-menu').locator('visible=true').click();
  await expect(menuHolder(page)).toBeInViewport({ ratio: 0.9 });
  await expectNothingClipped(page, 'the side menu');
  await page.getByTestId('sidemenu-close').click();
  await expect(menuHolder(page)).not.toBeInViewport();

  for (const [label, ready] of [
    ['Followed Variants', 'Go to Search'],
    ['Notify Log', 'Notify Log'],
    ['About This App', 'About'],
    ['User Guide', 'Intro'],
  ] as const) {
    await menuTo(page, label);
    await expect(page.getByText(ready, { exact: true }).first()).toBeVisible();
    await expectNothingClipped(page, label);
    if (label === 'Followed Variants') {
      await page.getByRole('button', { name: 'Follow a list' }).click();
      await expect(
        page.getByText(/Only entries that read as variant names are sent/),
      ).toBeVisible();
      await expectNothingClipped(page, 'Follow a list');
      await page.getByLabel('Variant names').fill('BRCA1 c.1105G>A\nnot a variant');
      await page.getByRole('button', { name: 'Look up' }).click();
      await expect(page.getByText('Looked up 1 of 1')).toBeVisible();
      await expect(page.getByText('Not a variant name')).toBeVisible();
      await expectNothingClipped(page, 'Follow a list, looked up');
      await page
        .getByLabel(/, back$/)
        .locator('visible=true')
        .click();
      await expect(page.getByText(ready, { exact: true }).first()).toBeVisible();
    }
  }

  await page.getByTestId('hamburger-menu').locator('visible=true').click();
  await expect(menuHolder(page)).toBeInViewport({ ratio: 0.9 });
  for (let i = 0; i < 7; i++) await page.getByTestId('version-label').click();
  await menuHolder(page).getByText('Dev Settings', { exact: true }).click();
  await expect(page.getByTestId('debug-settings')).toBeVisible();
  await expectNothingClipped(page, 'Dev Settings');
});

test('at 200 % zoom the notify log fits its change tags and its "Major changes only" switch', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('disclaimer-agree').click();
  await expect(page.getByText(DISCLAIMER_TITLE, { exact: true })).toBeHidden();
  await seedNotifyLog(page);

  await menuTo(page, 'Notify Log');
  const majorOnly = page.getByRole('switch', { name: 'Major changes only' });
  await expect(majorOnly).toBeVisible();
  await expect(page.getByRole('img', { name: 'major change' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'minor change' })).toBeVisible();
  await expectNothingClipped(page, 'the notify log');
  await majorOnly.click();
  await expect(page.getByRole('img', { name: 'minor change' })).toHaveCount(0);
  await expectNothingClipped(page, 'the notify log, major changes only');
});

// Every text at twice its size and line height, as a phone at its largest font scale draws
// it: react-native-web sizes text in pixels, so the page's style rules and the inline sizes
// are doubled as they are made, for text drawn later too.
function doubleEveryText() {
  const double = (value: string) =>
    value.replace(/(-?[\d.]+)px/g, (_, number: string) => `${Number(number) * 2}px`);
  const doubleRules = (css: string) =>
    css.replace(
      /((?:font-size|line-height)\s*:\s*)([^;}!]+)/g,
      (_, property: string, value: string) => property + double(value),
    );
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    return insertRule.call(this, doubleRules(rule), index);
  };
  // Sizes given inline (a style that is not a sheet's), doubled once each time they are set.
  const doubleInline = (element: HTMLElement) => {
    for (const [property, mark] of [
      ['font-size', 'doubledFontSize'],
      ['line-height', 'doubledLineHeight'],
    ] as const) {
      const value = element.style.getPropertyValue(property);
      if (!value || element.dataset[mark] === value) continue;
      const doubled = double(value);
      element.dataset[mark] = doubled;
      element.style.setProperty(property, doubled, element.style.getPropertyPriority(property));
    }
  };
  // The page's own style sheets (its prerendered first frame) as the parser adds them, and
  // every inline size as it comes.
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') doubleInline(record.target as HTMLElement);
      for (const node of record.addedNodes) {
        // One filled by insertRule has no text, and setting its text would drop its rules.
        if (node instanceof HTMLStyleElement && node.textContent) {
          node.textContent = doubleRules(node.textContent);
        }
        if (node instanceof HTMLElement) {
          doubleInline(node);
          node.querySelectorAll<HTMLElement>('[style]').forEach(doubleInline);
        }
      }
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}

// Icons (the icon font's glyphs) that reach out of the control they sit in.
function iconsOutsideControls(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      if (!/material/i.test(getComputedStyle(element).fontFamily)) continue;
      if (element.closest('[inert]')) continue;
      const control = element.parentElement?.closest<HTMLElement>(
        '[role="button"],[role="link"],[role="switch"]',
      );
      const box = element.getBoundingClientRect();
      if (!control || box.width === 0) continue;
      const around = control.getBoundingClientRect();
      if (
        box.left < around.left - 0.5 ||
        box.right > around.right + 0.5 ||
        box.top < around.top - 0.5 ||
        box.bottom > around.bottom + 0.5
      ) {
        found.push(`${control.getAttribute('aria-label') ?? control.textContent?.slice(0, 30)}`);
      }
    }
    return found;
  });
}

async function expectAllFits(page: Page, screen: string) {
  await expectNothingClipped(page, screen);
  await expect
    .poll(() => iconsOutsideControls(page), { message: `icons out of their controls on ${screen}` })
    .toEqual([]);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every text at twice its size, ${colorScheme}`, () => {
    test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, colorScheme });

    test('no screen cuts a text, runs one off screen or lets an icon out of its control', async ({
      page,
    }, testInfo) => {
      test.setTimeout(120_000);
      await page.addInitScript(doubleEveryText);
      await page.goto('/');
      await expect(disclaimer(page)).toBeVisible();
      await expectAllFits(page, 'the disclaimer');
      await page.getByTestId('disclaimer-agree').click();
      await expect(page.getByText(DISCLAIMER_TITLE, { exact: true })).toBeHidden();
      await expectAllFits(page, 'Home');
      await seedNotifyLog(page);

      await searchBox(page).fill('brca');
      await searchBox(page).press('Enter');
      await expect(page.getByTestId('results-status')).toHaveText(/^\d+ variants/);
      await expectAllFits(page, 'Search');
      await shot(page, testInfo, `double-${colorScheme}-search`);
      // Both genes show whole, so the rows tell them apart.
      const firstGene = page.locator('[data-testid^="result-"]').first().getByText(/^BRCA/);
      await expect(firstGene).toHaveText(/^BRCA1\s*$/);
      await searchBox(page).fill('brca2');
      await searchBox(page).press('Enter');
      await expect(firstGene).toHaveText(/^BRCA2\s*$/);
      await expectAllFits(page, 'Search for BRCA2');
      await page.getByTestId('legend-button').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAllFits(page, 'the legend');
      await page.getByRole('dialog').getByText('close', { exact: true }).click();
      await page.locator('[data-testid^="result-"]').first().click();
      await expect(page.getByTestId('version-history')).toBeVisible();
      await expectAllFits(page, 'the details');
      await shot(page, testInfo, `double-${colorScheme}-details`);
      await page.getByRole('switch', { name: 'Follow variant' }).click();
      await expect(page.getByRole('switch', { name: 'Follow variant' })).toBeChecked();
      await expectAllFits(page, 'the details, followed');
      await page.getByLabel(/, back$/).click();
      await expect(page.getByTestId('results-status')).toBeVisible();

      await page.getByTestId('hamburger-menu').locator('visible=true').click();
      await expect(menuHolder(page)).toBeInViewport({ ratio: 0.9 });
      await expectAllFits(page, 'the side menu');
      await shot(page, testInfo, `double-${colorScheme}-menu`);
      await page.getByTestId('sidemenu-close').click();
      await expect(menuHolder(page)).not.toBeInViewport();

      for (const [label, ready] of [
        ['Followed Variants', 'Following a Variant'],
        ['Notify Log', 'Notify Log'],
        ['About This App', 'About'],
        ['User Guide', 'Intro'],
      ] as const) {
        await menuTo(page, label);
        await expect(page.getByText(ready, { exact: true }).first()).toBeVisible();
        await expectAllFits(page, label);
        await shot(page, testInfo, `double-${colorScheme}-${label}`);
        if (label === 'Followed Variants') {
          await page.getByRole('button', { name: 'Follow a list' }).click();
          await expect(
            page.getByText(/Only entries that read as variant names are sent/),
          ).toBeVisible();
          await expectAllFits(page, 'Follow a list');
          await page.getByLabel(/, back$/).click();
        }
        if (label === 'User Guide') {
          for (const key of ['search', 'follow', 'info']) {
            await page.getByTestId(`help-tab-${key}`).click();
            await expect(page.getByTestId(`help-tab-${key}`)).toHaveAttribute(
              'aria-selected',
              'true',
            );
            await expectAllFits(page, `the guide's ${key} tab`);
          }
        }
      }

      await page.getByTestId('hamburger-menu').locator('visible=true').click();
      await expect(menuHolder(page)).toBeInViewport({ ratio: 0.9 });
      for (let i = 0; i < 7; i++) await page.getByTestId('version-label').click();
      await menuHolder(page).getByText('Dev Settings', { exact: true }).click();
      await expect(page.getByTestId('debug-settings')).toBeVisible();
      await expectAllFits(page, 'Dev Settings');
      await menuTo(page, 'Home');
      await expect(page.getByTestId('debug-notice')).toBeVisible();
      await expectAllFits(page, 'Home in developer mode');
    });
  });
}

// At 200 % zoom the menu's labels fit on a phone as wide as most (390 CSS pixels, so 195) and
// on a 320-pixel-wide one (so 160).
for (const viewport of [
  { width: 195, height: 422 },
  { width: 160, height: 400 },
]) {
  test.describe(`the side menu at 200 % zoom, ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 4 });

    test('every label of the menu shows whole, in developer mode too', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      await page.getByTestId('disclaimer-agree').click();
      await expect(page.getByText(DISCLAIMER_TITLE, { exact: true })).toBeHidden();
      await page.getByTestId('hamburger-menu').locator('visible=true').click();
      await expect(menuHolder(page)).toBeInViewport({ ratio: 0.9 });
      await expect(menuHolder(page).getByText('Disclaimer', { exact: true })).toBeVisible();
      await expectAllFits(page, 'the side menu');
      for (let i = 0; i < 7; i++) await page.getByTestId('version-label').click();
      await expect(menuHolder(page).getByText('Dev Settings', { exact: true })).toBeVisible();
      await expectAllFits(page, 'the side menu in developer mode');
      await shot(page, testInfo, `menu-${viewport.width}`);
    });
  });
}

// At 200 % zoom in a 320-pixel window: 160 by 400 CSS pixels.
test.describe('"Follow a list" at 200 % zoom in a 320-pixel window', () => {
  test.use({ viewport: { width: 160, height: 400 }, deviceScaleFactor: 4 });

  // Texts of the entries and followed rows that their box cuts.
  const cutTexts = (page: Page) =>
    page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLElement>(
          '[data-testid="followlist-entry"] [dir="auto"], [data-testid^="subscription-c."] [dir="auto"]',
        ),
      ]
        .filter((element) => element.children.length === 0 && element.getClientRects().length > 0)
        .filter(
          (element) =>
            element.scrollWidth > element.clientWidth + 1 ||
            element.getBoundingClientRect().right > window.innerWidth + 0.5,
        )
        .map((element) => element.textContent ?? ''),
    );

  // Controls that stand past an edge of the window.
  const controlsOffScreen = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[role="button"], button, [role="switch"]')]
        .filter((element) => !element.closest('[inert]'))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(
          ({ box }) => box.width > 0 && (box.right > window.innerWidth + 0.5 || box.left < -0.5),
        )
        .map(({ element }) => element.getAttribute('aria-label') ?? element.textContent ?? ''),
    );

  test('fits the matches to choose from and the followed rows', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('disclaimer-agree').click();
    await expect(disclaimer(page)).toBeHidden();
    await menuTo(page, 'Followed Variants');
    await page.getByRole('button', { name: 'Follow a list' }).click();
    // A short cDNA name without its gene names a variant of each gene: each offers its own
    // "Choose" button.
    await page.getByLabel('Variant names').fill('c.-19G>A\nBRCA1 c.1105G>A');
    await page.getByRole('button', { name: 'Look up' }).click();
    await expect(page.getByText('Looked up 2 of 2')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Choose/ }).first()).toBeVisible();
    await expect
      .poll(() => controlsOffScreen(page), { message: 'controls off screen' })
      .toEqual([]);
    await expect.poll(() => cutTexts(page), { message: 'cut texts' }).toEqual([]);

    await page.getByRole('button', { name: /^Follow \d+ variants?$/ }).click();
    await expect(page.getByTestId('subscription-c.1105G>A')).toBeVisible();
    await expect
      .poll(() => controlsOffScreen(page), { message: 'controls off screen' })
      .toEqual([]);
    await expect.poll(() => cutTexts(page), { message: 'cut texts' }).toEqual([]);
  });
});
