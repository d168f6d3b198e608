import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { readCsv, unsafeCell } from '../src/service/csv';
import {
  agreeToDisclaimer,
  menuHolder,
  openFromMenu,
  openMenuFromHamburger,
  shot,
} from './appPage';
import { expectAccessible } from './axe';

// A followed list leaves by "Export" as a file and comes back, on a fresh profile, by "Open
// a file"; names pasted by the user are looked up one by one.

interface Row {
  /**
   * Used only to build the expected "Portal page" address of an exported row.
   */
  id: number;
  Gene_Symbol: string;
  HGVS_cDNA: string;
  Genomic_Coordinate_hg38: string;
  Pathogenicity_expert: string;
}

// Variants of the simulator, straight from its search.
async function someVariants(page: Page, count: number): Promise<Row[]> {
  const columns = [
    'id',
    'Gene_Symbol',
    'Genomic_Coordinate_hg38',
    'Pathogenicity_expert',
    'HGVS_cDNA',
  ];
  // Asks for the first page with `count` entries, each column as its own `column` parameter. The
  // portal address is put in the environment by the global setup, before the tests run.
  const url =
    `${process.env.E2E_PORTAL_URL}/backend/data/?format=json&search_term=brca2&page_size=${count}&page_num=0` +
    columns.map((column) => `&column=${column}`).join('');
  const answer = await (await page.request.get(url)).json();
  // The cast checks nothing at run time; the caller checks the length.
  return answer.data as Row[];
}

// The followed list as the Followed Variants screen shows it: each row's name, in order.
async function followedNames(page: Page): Promise<string[]> {
  // The name pattern picks the buttons that start with "c." and passes over others in the list.
  // The texts are read without waiting, so callers first expect the list to be visible.
  const rows = page.getByTestId('subscription-list').getByRole('button', { name: /^c\./ });
  return rows.allInnerTexts();
}

const UNKNOWN = ['BRCA1 c.99999A>G', 'NM_000059.3:c.88888del'];

async function openFollowList(page: Page) {
  await openMenuFromHamburger(page);
  await menuHolder(page).getByText('Followed Variants', { exact: true }).click();
  await page.getByRole('button', { name: 'Follow a list' }).click();
  await expect(page.getByText(/Only entries that read as variant names are sent/)).toBeVisible();
}

test('50 pasted names follow the 47 found; the list is exported and followed again from the file on a fresh profile', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const variants = await someVariants(page, 47);
  expect(variants).toHaveLength(47);
  // Names as users write them: full, with the gene, and a comma-separated line.
  const names = variants.map((v, i) =>
    i % 3 === 0
      ? v.HGVS_cDNA
      : i % 3 === 1
        ? `${v.Gene_Symbol} ${v.HGVS_cDNA.split(':')[1]}`
        : v.HGVS_cDNA,
  );
  const pasted =
    [...names.slice(0, 20), UNKNOWN[0], ...names.slice(20, 40), UNKNOWN[1], 'not a variant'].join(
      '\n',
    ) + `\n${names.slice(40).join(', ')}\n\n${names[0]}\n`;

  await openFromMenu(page, 'Followed Variants');
  await shot(page, testInfo, 'followed-empty');
  await expectAccessible(page, testInfo, 'followed-empty');
  await page.getByRole('button', { name: 'Follow a list' }).click();
  await page.getByLabel('Variant names').fill(pasted);
  await page.getByRole('button', { name: 'Look up' }).click();
  await expect(page.getByText('Looked up 49 of 49')).toBeVisible();
  await expect(page.getByTestId('followlist-missing')).toHaveText(
    `Not found (2): ${UNKNOWN.join(', ')}`,
  );
  await expect(page.getByText('1 repeat ignored')).toBeVisible();
  await expect(
    page.getByTestId('followlist-entry').filter({ hasText: 'not a variant' }),
  ).toContainText('Not a variant name');
  // Nothing is followed before the press.
  expect(await page.evaluate(() => localStorage.getItem('allelora'))).not.toContain(
    variants[0].Genomic_Coordinate_hg38,
  );
  await shot(page, testInfo, 'follow-list-preview');
  await expectAccessible(page, testInfo, 'follow-list-preview');
  await page.getByRole('button', { name: 'Follow 47 variants' }).click();
  await expect(page.getByTestId('subscription-list')).toBeVisible();
  const short = (v: Row) => v.HGVS_cDNA.split(':')[1];
  // Listed in the followed map's order, which is not that of following.
  const sorted = (names: string[]) => [...names].sort();
  expect(sorted(await followedNames(page))).toEqual(sorted(variants.map(short)));
  await shot(page, testInfo, 'followed-after-import');
  await expectAccessible(page, testInfo, 'followed-list');

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^allelora-followed-\d{4}-\d{2}-\d{2}\.csv$/);
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  const exported = readFileSync(file, 'utf8');
  expect(exported.charCodeAt(0)).toBe(0xfeff);
  const [header, ...rows] = readCsv(exported).map((row) => row.map(unsafeCell));
  expect(header).toEqual([
    'Gene',
    'HGVS cDNA',
    'GRCh38 coordinate',
    'Clinical significance',
    'Portal page',
  ]);
  // The file lists the rows as the screen does.
  expect(rows.map((row) => row[1].split(':')[1])).toEqual(await followedNames(page));
  const byCoordinate = (a: string[], b: string[]) => a[2].localeCompare(b[2]);
  expect(rows.sort(byCoordinate)).toEqual(
    variants
      .map((r) => [
        r.Gene_Symbol,
        r.HGVS_cDNA,
        r.Genomic_Coordinate_hg38,
        r.Pathogenicity_expert,
        `${process.env.E2E_PORTAL_URL}/variant/${r.id}`,
      ])
      .sort(byCoordinate),
  );

  const followedHere = await followedNames(page);
  // Opened again where it was made, it has nothing new.
  await page.getByRole('button', { name: 'Follow a list' }).click();
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open a file' }).click();
  await (await again).setFiles(file);
  await expect(page.getByText('Looked up 47 of 47')).toBeVisible();
  await expect(page.getByText('Nothing new to follow')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Follow \d/ })).toHaveCount(0);
  await expect(page.getByText('Already followed')).toHaveCount(47);

  // A fresh profile follows the same list by opening that file.
  const fresh = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    baseURL: testInfo.project.use.baseURL,
  });
  try {
    const other = await fresh.newPage();
    await other.goto('/');
    await agreeToDisclaimer(other);
    await openFollowList(other);
    const choosing = other.waitForEvent('filechooser');
    await other.getByRole('button', { name: 'Open a file' }).click();
    await (await choosing).setFiles(file);
    await expect(other.getByText('Looked up 47 of 47')).toBeVisible();
    await expect(other.getByTestId('followlist-missing')).toHaveCount(0);
    await other.getByRole('button', { name: 'Follow 47 variants' }).click();
    await expect(other.getByTestId('subscription-list')).toBeVisible();
    expect(await followedNames(other)).toEqual(followedHere);
  } finally {
    await fresh.close();
  }
});

test('a file that is not text follows nothing and says so', async ({ page }, testInfo) => {
  await openFromMenu(page, 'Followed Variants');
  await page.getByRole('button', { name: 'Follow a list' }).click();
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open a file' }).click();
  // Name and type both claim CSV, so the refusal has to come from the bytes.
  await (
    await choosing
  ).setFiles({
    name: 'photo.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0xff]),
  });
  await expect(page.getByRole('alert')).toHaveText('The file is not text. Nothing was followed.');
  await shot(page, testInfo, 'follow-list-not-text');
  await expectAccessible(page, testInfo, 'follow-list-problem');
});
