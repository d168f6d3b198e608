import { expect, test, type Route } from '@playwright/test';

import { agreeToDisclaimer, disclaimer, menuHolder, openHome, searchBox, shot } from './appPage';
import { expectAccessible } from './axe';

type Page = import('@playwright/test').Page;

// Holds back the scripts whose names match until the returned function is called.
async function holdScripts(page: Page, names: RegExp) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(names, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

// Home draws before the other screens' code has arrived; hold that code back to act in between.
const holdOtherScreens = (page: Page) => holdScripts(page, /\/offHome-[0-9a-f]+\.js$/);
// The page itself holds Home's first frame, drawn at build time; hold the app's code back.
const holdAppCode = (page: Page) => holdScripts(page, /\/index-[0-9a-f]+\.js$/);
const staticFrame = (page: Page) => page.locator('#first-frame');

// Reloads with the app's code held back (the last route set up for a script is the one used).
async function reloadHeld(page: Page) {
  const release = await holdAppCode(page);
  await page.reload({ waitUntil: 'commit' });
  return release;
}

// A returning user: the disclaimer agreed to and stored by the app; developer mode as given.
async function returnWith(page: Page, { developerMode }: { developerMode: boolean }) {
  await openHome(page);
  await agreeToDisclaimer(page);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('allelora')?.includes('1.4.8') ?? false))
    .toBe(true);
  if (!developerMode) return;
  await page.evaluate(() => {
    const entry = JSON.parse(localStorage.getItem('allelora')!);
    entry.debugging = JSON.stringify({ ...JSON.parse(entry.debugging), isDebugging: true });
    localStorage.setItem('allelora', JSON.stringify(entry));
  });
}

test('Home is drawn once, in the navigator, before the other screens have loaded', async ({
  page,
}, testInfo) => {
  const release = await holdOtherScreens(page);
  await openHome(page);
  await agreeToDisclaimer(page);
  await searchBox(page).fill('brca1');
  await expect(page.getByTestId('hamburger-menu')).toHaveCount(1);
  await shot(page, testInfo, 'live-home');
  // The menu asked for now shows its entries once they are in.
  await page.getByTestId('hamburger-menu').click();
  release();
  await expect(menuHolder(page)).toBeInViewport({ ratio: 0.9 });
  await page.getByTestId('sidemenu-close').click();
  await expect(menuHolder(page)).not.toBeInViewport();
  await expect(searchBox(page)).toHaveValue('brca1');
  await expect(page.getByTestId('hamburger-menu')).toHaveCount(1);
});

test('a search asked for while the other screens cannot be fetched says so, and runs once they can', async ({
  page,
}, testInfo) => {
  let reachable = false;
  await page.route(/\/offHome-[0-9a-f]+\.js$/, (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  );
  await openHome(page);
  await agreeToDisclaimer(page);
  await searchBox(page).fill('brca1');
  await searchBox(page).press('Enter');
  // The screen's failure, not the closed menu's (which shows its own once opened).
  const failure = page.locator('[role="alert"]:not([inert] *)');
  await expect(failure).toContainText('This screen could not be loaded.');
  await shot(page, testInfo, 'screens-unreachable');
  reachable = true;
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Search' })).toBeVisible();
  await expect(searchBox(page)).toHaveValue('brca1');
  await expect(page.getByRole('button', { name: /^BRCA1 / }).first()).toBeVisible();
});

test.describe('the first frame in the page, before the app code has run', () => {
  test('on a first start the text typed there is kept and the disclaimer comes first', async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(searchBox(page)).toBeVisible();
    await expect(staticFrame(page)).toBeAttached();
    await shot(page, testInfo, 'static-first-frame');
    await expectAccessible(page, testInfo, 'static first frame');
    await searchBox(page).fill('c.1105G>A');
    await searchBox(page).press('Enter');

    release();
    // A first start: the disclaimer comes first and takes the focus; the search waits for Enter.
    await expect(disclaimer(page)).toBeVisible();
    await expect(staticFrame(page)).toHaveCount(0);
    await expect(searchBox(page)).toHaveValue('c.1105G>A');
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')))
      .toBe(true);
    await agreeToDisclaimer(page);
    await searchBox(page).press('Enter');
    await expect(page).toHaveTitle(/^Search/);
    await expect(page.getByTestId('result-c.1105G>A').first()).toBeVisible();
    await expect(searchBox(page)).toHaveValue('c.1105G>A');
    expect(errors).toEqual([]);
  });

  test('a returning user keeps the caret and focus, a search submitted there runs, a menu press opens the menu', async ({
    page,
  }) => {
    await returnWith(page, { developerMode: false });
    let release = await reloadHeld(page);
    await searchBox(page).fill('brca2');
    await searchBox(page).press('ArrowLeft');
    release();
    await expect(staticFrame(page)).toHaveCount(0);
    await expect(searchBox(page)).toHaveValue('brca2');
    await expect(searchBox(page)).toBeFocused();
    expect(await searchBox(page).evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(
      4,
    );
    // Typing goes on where the caret was.
    await page.keyboard.type('x');
    await expect(searchBox(page)).toHaveValue('brcax2');

    release = await reloadHeld(page);
    await searchBox(page).fill('c.1105G>A');
    await searchBox(page).press('Enter');
    release();
    await expect(page).toHaveTitle(/^Search/);
    await expect(page.getByTestId('result-c.1105G>A').first()).toBeVisible();

    release = await reloadHeld(page);
    await expect(staticFrame(page)).toBeAttached();
    await page.getByTestId('hamburger-menu').click();
    release();
    await expect(menuHolder(page)).toBeInViewport({ ratio: 0.9 });
  });

  test('a stored developer mode draws no static Home, so its notice shows from the first draw', async ({
    page,
  }) => {
    await returnWith(page, { developerMode: true });
    const release = await reloadHeld(page);
    await expect(page.locator('#root')).toBeAttached();
    await expect(staticFrame(page)).toHaveCount(0);
    await expect(searchBox(page)).toHaveCount(0);
    release();
    await expect(page.getByTestId('debug-notice')).toBeVisible();
  });
});

// A press that begins on a control of the static frame and
// ends after the app has put its twin in its place (a finger held a moment; a busy machine
// between a click's down and up). The browser clicks neither after a mouse press, yet the user
// pressed the menu button; after a touch it clicks where the tap ends, unless the control it
// ended on goes first, and the menu must open once, not open and close again.
type Point = { x: number; y: number };
const pointers = {
  mouse: async (page: Page, at: Point) => {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    return () => page.mouse.up();
  },
  touch: async (page: Page, at: Point) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    return async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
  },
};

test.describe('a menu press held while the start gives way opens the menu', () => {
  const handOvers = {
    'static first frame': async (page: Page) => {
      const release = await holdAppCode(page);
      await page.reload({ waitUntil: 'commit' });
      return release;
    },
  };
  for (const [handOver, reload] of Object.entries(handOvers))
    for (const kind of ['mouse', 'touch'] as const) {
      test(`${handOver}, ${kind}`, async ({ page }) => {
        await returnWith(page, { developerMode: false });
        const release = await reload(page);
        const pressed = await page.getByTestId('hamburger-menu').elementHandle();
        const box = (await pressed!.boundingBox())!;
        const lift = await pointers[kind](page, {
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
        });
        release();
        await pressed!.waitForElementState('hidden');
        await expect(page.getByTestId('hamburger-menu')).toBeVisible();
        await lift();
        await expect(menuHolder(page)).toBeInViewport({ ratio: 0.9 });
      });
    }
});
