import { expect, type Page, type TestInfo } from '@playwright/test';

export const DISCLAIMER_TITLE = 'Disclaimer and Data Use Policy';

// The seven destinations the menu lists outside developer mode, top to bottom.
export const MENU_LABELS = [
  'Home',
  'Search Variants',
  'Followed Variants',
  'Notify Log',
  'About This App',
  'User Guide',
  'Disclaimer',
];

export const disclaimer = (page: Page) => page.getByText(DISCLAIMER_TITLE, { exact: true });
// The search box on display: Home's stays drawn under a screen opened over it.
export const searchBox = (page: Page) =>
  page.getByTestId('searchbox-textinput').locator('visible=true');
export const menuHolder = (page: Page) => page.getByTestId('navbar-holder');
export const menuEntries = (page: Page) => menuHolder(page).getByRole('button');

export async function openHome(page: Page) {
  await page.goto('/');
  await expect(searchBox(page)).toBeAttached();
}

export async function agreeToDisclaimer(page: Page) {
  await page.getByTestId('disclaimer-agree').click();
  await expect(disclaimer(page)).toBeHidden();
}

// From a fresh start: agree, then search from Home.
export async function searchFromHome(page: Page, text: string) {
  await openHome(page);
  await agreeToDisclaimer(page);
  await searchBox(page).fill(text);
  await searchBox(page).press('Enter');
  await expect(page).toHaveTitle(/^Search/);
}

export async function openMenuFromHamburger(page: Page) {
  await page.getByTestId('hamburger-menu').locator('visible=true').click();
  await expect(menuHolder(page)).toBeInViewport({ ratio: 0.9 });
}

// A toast slides and fades away over the screen; part-way through, axe would measure its text
// against a half-drawn background, so a screen that showed a toast is checked once it has gone.
export async function toastGone(page: Page, text: string) {
  await expect(page.getByTestId('toast').filter({ hasText: text })).not.toBeInViewport({
    timeout: 10000,
  });
}

export async function shot(page: Page, testInfo: TestInfo, name: string) {
  // Fast-forwards fades and slides, so the picture shows where they end.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}

// Opens a destination of the side menu by its label, from a screen with the menu button.
export async function menuTo(page: Page, label: string) {
  await openMenuFromHamburger(page);
  await menuHolder(page).getByText(label, { exact: true }).click();
  await expect(menuHolder(page)).not.toBeInViewport();
}

// From a fresh start: agree, then open a destination of the side menu by its label.
export async function openFromMenu(page: Page, label: string) {
  await openHome(page);
  await agreeToDisclaimer(page);
  await menuTo(page, label);
}

export async function search(page: Page, text: string) {
  await searchBox(page).fill(text);
  await searchBox(page).press('Enter');
}

// The stack header's back control, labelled with the screen below: "Search, back".
export async function back(page: Page) {
  await page
    .getByLabel(/, back$/)
    .locator('visible=true')
    .click();
}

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

// With the disclaimer agreed: the log holds those two changes from the next load on.
export async function seedNotifyLog(page: Page) {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('allelora')?.includes('notifylog')))
    .toBe(true);
  await page.evaluate((notifications) => {
    const entry = JSON.parse(localStorage.getItem('allelora')!);
    const log = JSON.parse(entry.notifylog);
    entry.notifylog = JSON.stringify({ ...log, notifications: { '~L': notifications } });
    localStorage.setItem('allelora', JSON.stringify(entry));
  }, loggedChanges());
  await page.reload();
}

// The tab bar's label copies still part-way through their fade.
function fadingTabLabels(page: Page) {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[role="tab"] div')].filter((element) => {
        const opacity = Number(getComputedStyle(element).opacity);
        return opacity > 0 && opacity < 1;
      }).length,
  );
}

// Chooses a tab of the user guide and waits until its page is in place and the tab labels'
// cross-fade has ended (axe taken during it reads both copies of a label).
export async function showGuideTab(page: Page, key: string) {
  await page.getByTestId(`help-tab-${key}`).click();
  await expect(page.getByTestId(`help-tab-${key}`)).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () =>
      Math.round((await page.getByTestId(`help-page-${key}`).boundingBox())?.x ?? -1),
    )
    .toBe(0);
  await expect.poll(() => fadingTabLabels(page)).toBe(0);
}
