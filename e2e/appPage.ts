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
export const searchBox = (page: Page) => page.getByTestId('searchbox-textinput');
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

export async function openMenuFromHamburger(page: Page) {
  await page.getByTestId('hamburger-menu').click();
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
  await openMenuFromHamburger(page);
  await menuHolder(page).getByText(label, { exact: true }).click();
  await expect(menuHolder(page)).not.toBeInViewport();
}
