import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { promisify } from 'node:util';

import { expect, test, type Page } from '@playwright/test';

import { Dataset } from '../dataservice/dataset';
import { startDataService } from '../dataservice/server';
import {
  agreeToDisclaimer,
  back,
  menuHolder,
  openFromMenu,
  openHome,
  openMenuFromHamburger,
  searchBox,
} from './appPage';

// The update check as the web app makes it, against simulators that answer as a web server in
// front of the portal would.

const refresh = (page: Page) => page.getByRole('button', { name: 'Check for updates' });
const isChangeQuery = (url: string) => url.includes('/backend/data/?format=json&page_size=100000&');

// The stack's services log every request; the lines this journey caused come after `from`.
const requestLines = () => fs.readFileSync(process.env.E2E_REQUEST_LOG!, 'utf8').split('\n');

test('a check sends no CORS preflight, and sees a release published just before it', async ({
  page,
}) => {
  await openFromMenu(page, 'Notify Log');
  const from = requestLines().length - 1;
  const portalPort = new URL(process.env.E2E_PORTAL_URL!).port;
  const { stdout } = await promisify(execFile)(
    'npm',
    ['run', '--silent', 'dataservice:publish', '--', '--port', portalPort, '--add', '1'],
    { encoding: 'utf8' },
  );
  const published = /^Published release (\d+)/i.exec(stdout)?.[1];
  expect(published, stdout).toBeDefined();

  await refresh(page).click();
  await expect(page.getByTestId('notifylog-empty')).toContainText(`latest release: ${published}`);
  const lines = requestLines().slice(from);
  expect(lines.filter((l) => l.startsWith('[portal] GET /backend/data/releases'))).not.toEqual([]);
  // Only the app's own journeys talk to these services, so any OPTIONS is one of its requests'.
  expect(requestLines().filter((l) => / OPTIONS /.test(l))).toEqual([]);
});

test('a check reads a compressed 100,000-row change answer and finds the followed variant', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const rows = 100000;
  const ds = Dataset.generate('compressed-journey', rows + 500);
  const followed = 124306;
  ds.apply(ds.plan({ variants: [followed], random: rows - 1 }, new Date('2024-01-15T00:00:00Z')));
  const service = await startDataService(ds, { name: 'journey' });
  try {
    // This service answers in place of the portal, on a port of its own choosing; the check is
    // the app's ordinary one.
    const portal = process.env.E2E_PORTAL_URL!;
    await page.route(`${portal}/**`, (route) =>
      route.continue({ url: route.request().url().replace(portal, service.url) }),
    );
    await openHome(page);
    await agreeToDisclaimer(page);
    await searchBox(page).fill('c.1105G>A');
    await searchBox(page).press('Enter');
    await page.getByRole('button', { name: /^BRCA1 c\.1105G>A/ }).click();
    await page.getByTestId('subscribe-toggle').click();
    await back(page);
    await openMenuFromHamburger(page);
    await menuHolder(page).getByText('Notify Log', { exact: true }).click();

    const answer = page.waitForResponse((r) => isChangeQuery(r.url()));
    await refresh(page).click();
    const response = await answer;
    expect(response.headers()['content-encoding']).toMatch(/^(br|gzip)$/);
    await expect(
      page.getByRole('heading', { name: `Updates for Version ${ds.latest.id} (1 entry)` }),
    ).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('notifylog-row')).toContainText(
      'c.1105G>A has changed significance',
    );
  } finally {
    await service.close();
  }
});
