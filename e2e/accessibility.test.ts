import { expect, test } from '@playwright/test';

import { agreeToDisclaimer, disclaimer, openHome, openMenuFromHamburger } from './appPage';
import { expectAccessible } from './axe';

test('Home, the disclaimer and the side menu pass axe', async ({ page }, testInfo) => {
  await openHome(page);
  await expect(disclaimer(page)).toBeVisible();
  await expectAccessible(page, testInfo, 'disclaimer');

  await agreeToDisclaimer(page);
  await expectAccessible(page, testInfo, 'home');

  await openMenuFromHamburger(page);
  await expectAccessible(page, testInfo, 'side-menu');
});
