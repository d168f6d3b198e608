import { expect, test, type Page } from '@playwright/test';

import { DISCLAIMER_TITLE, disclaimer, menuHolder, searchBox } from './appPage';

// The phone's window at 200 % browser zoom: half as many CSS pixels, each twice as large.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

// Texts on the page that are cut by their box or run past an edge of the window. A text cut on
// purpose with an ellipsis counts too: at this size there must be room for it.
function clippedTexts(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      const text = element.textContent?.trim();
      if (!text || element.closest('[inert]') || element.children.length > 0) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      const wide = element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible';
      const tall = element.scrollHeight > element.clientHeight + 1 && style.overflowY !== 'visible';
      // Runs past an edge of the window; a page of a pager wholly beside it is just not shown.
      const off =
        (box.left < window.innerWidth && box.right > window.innerWidth + 0.5) ||
        (box.right > 0 && box.left < -0.5);
      if (wide || tall || off) {
        found.push(
          `"${text.slice(0, 40)}"${wide ? ' wider' : ''}${tall ? ' taller' : ''}${off ? ' off screen' : ''}`,
        );
      }
    }
    return found;
  });
}

async function expectNothingClipped(page: Page, screen: string) {
  await expect
    .poll(() => clippedTexts(page), { message: `clipped texts on ${screen}` })
    .toEqual([]);
}

async function openFromMenu(page: Page, label: string) {
  await page.getByTestId('hamburger-menu').click();
  await expect(menuHolder(page)).toBeInViewport({ ratio: 0.9 });
  await menuHolder(page).getByText(label, { exact: true }).click();
  await expect(menuHolder(page)).not.toBeInViewport();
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
  await page.getByLabel(/, back$/).click();
  await expect(page.getByTestId('results-status')).toBeVisible();

  await page.getByTestId('hamburger-menu').click();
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
    await openFromMenu(page, label);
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
      await page.getByLabel(/, back$/).click();
      await expect(page.getByText(ready, { exact: true }).first()).toBeVisible();
    }
  }

  await page.getByTestId('hamburger-menu').click();
  await expect(menuHolder(page)).toBeInViewport({ ratio: 0.9 });
  for (let i = 0; i < 7; i++) await page.getByTestId('version-label').click();
  await menuHolder(page).getByText('Dev Settings', { exact: true }).click();
  await expect(page.getByTestId('debug-settings')).toBeVisible();
  await expectNothingClipped(page, 'Dev Settings');
});

// Two logged changes of a followed variant, one major and one minor, as a check records them.
function loggedChanges() {
  const change = (version: number, previous: string, now: string, idx: number) => ({
    version,
    variant_id: 124306,
    genome_id: 'chr17:g.43094464:C>T',
    previous_pathogenicity: previous,
    pathogenicity: now,
    title: `c.1105G>A has changed significance`,
    body: `The clinical significance of c.1105G>A has changed to '${now}'`,
    received_at: { '~D': Date.UTC(2026, 0, idx + 1) },
    read: false,
    archived: false,
    idx,
  });
  return [
    change(21, 'Uncertain significance', 'Likely pathogenic', 0),
    change(22, 'Likely pathogenic', 'Pathogenic', 1),
  ];
}

test('at 200 % zoom the notify log fits its change tags and its "Major changes only" switch', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('disclaimer-agree').click();
  await expect(page.getByText(DISCLAIMER_TITLE, { exact: true })).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('allelora')?.includes('notifylog')))
    .toBe(true);
  await page.evaluate((notifications) => {
    const entry = JSON.parse(localStorage.getItem('allelora')!);
    entry.notifylog = { ...entry.notifylog, notifications: { '~L': notifications } };
    localStorage.setItem('allelora', JSON.stringify(entry));
  }, loggedChanges());
  await page.reload();

  await openFromMenu(page, 'Notify Log');
  const majorOnly = page.getByRole('switch', { name: 'Major changes only' });
  await expect(majorOnly).toBeVisible();
  await expect(page.getByRole('img', { name: 'major change' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'minor change' })).toBeVisible();
  await expectNothingClipped(page, 'the notify log');
  await majorOnly.click();
  await expect(page.getByRole('img', { name: 'minor change' })).toHaveCount(0);
  await expectNothingClipped(page, 'the notify log, major changes only');
});
