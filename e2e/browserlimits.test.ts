import { expect, test, type Page } from '@playwright/test';

import { agreeToDisclaimer, menuTo, openHome, searchBox } from './appPage';
import { OWNS_STATE } from '../src/platform/instance/index.web';

// Browsers that differ from the usual: storage that throws on every call (some private
// modes), no Web Locks or no BroadcastChannel (older Safari, embedded web views).

const WEB_NOTICE =
  'This browser is not keeping your data: follows and notifications will be lost when the page closes.';

test('storage that throws on every call is told on Home, the followed list and the follow toast', async ({
  page,
}) => {
  await page.addInitScript(() => {
    for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear'] as const) {
      Storage.prototype[name] = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    }
  });
  await openHome(page);
  await agreeToDisclaimer(page);
  await expect(page.getByText(WEB_NOTICE)).toBeVisible();
  await menuTo(page, 'Followed Variants');
  // Home stays drawn, hidden, under the screens opened over it.
  await expect(page.getByText(WEB_NOTICE).locator('visible=true')).toBeVisible();
  await page.getByRole('button', { name: 'Follow a list' }).click();
  await page.getByLabel('Variant names').fill('BRCA1 c.1105G>A');
  await page.getByRole('button', { name: 'Look up' }).click();
  await page.getByRole('button', { name: 'Follow 1 variant' }).click();
  await expect(page.getByText('Followed 1 variant (not saved)')).toBeVisible();
  await expect(page.getByText(WEB_NOTICE).locator('visible=true')).toBeVisible();
});

test('a long paste into the search box is cut to 200 characters and says so', async ({ page }) => {
  await openHome(page);
  await agreeToDisclaimer(page);
  await searchBox(page).fill('brca1 ' + 'x'.repeat(100 * 1024));
  await expect(page.getByText('Search text is limited to 200 characters')).toBeVisible();
  expect((await searchBox(page).inputValue()).length).toBe(200);
  await searchBox(page).press('Enter');
  await expect(page.getByTestId('results-status')).toBeVisible();
  await expect(page.getByText('Could not reach the data service')).toHaveCount(0);
});

const notice = (page: Page) => page.getByTestId('handed-over-notice');

async function owning(page: Page, step: () => Promise<unknown>) {
  const owns = page.waitForEvent('console', (message) => message.text() === OWNS_STATE);
  await step();
  await owns;
}

async function followFromDetails(page: Page, name: string) {
  await searchBox(page).fill(name);
  await searchBox(page).press('Enter');
  await page
    .getByRole('button', { name: new RegExp(`^BRCA1 ${name.replace(/[.>]/g, '\\$&')},`) })
    .click();
  const toggle = page.getByRole('switch', { name: 'Follow variant' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
}

for (const [missing, script] of [
  ['nothing', ''],
  ['Web Locks', 'delete Navigator.prototype.locks;'],
  ['BroadcastChannel', 'delete window.BroadcastChannel;'],
  ['both', 'delete Navigator.prototype.locks; delete window.BroadcastChannel;'],
] as const) {
  test(`with ${missing} missing: one tab owns the state, a follow is kept, and a closed owner hands it on`, async ({
    context,
  }) => {
    await context.addInitScript({ content: script });
    const one = await context.newPage();
    await owning(one, () => openHome(one));
    await agreeToDisclaimer(one);

    const two = await context.newPage();
    await owning(two, () => openHome(two));
    await expect(notice(one)).toBeVisible();
    await followFromDetails(two, 'c.1105G>A');

    // The owner closes: the waiting tab takes over by itself and loads the follow.
    await one.bringToFront();
    await owning(one, () => two.close());
    await expect(notice(one)).toHaveCount(0);
    await menuTo(one, 'Followed Variants');
    await expect(one.getByTestId('subscription-c.1105G>A')).toBeVisible();
  });
}
