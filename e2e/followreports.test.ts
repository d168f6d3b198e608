import { gzipSync } from 'node:zlib';

import { expect, test, type Page } from '@playwright/test';

import { openFromMenu, shot } from './appPage';
import { expectAccessible } from './axe';

// Lists taken from genetic test reports and lab files: the names, coordinates and VCF files
// they carry. Every request to the data service is recorded, so a journey can tell that a
// note, a header or a line of free text was never sent.

const VARIANT = { id: 124306, short: 'c.1105G>A', hg38: 'chr17:g.43094464:C>T' };
const OTHER = { id: 76231, short: 'c.-36T>G' };

async function detailsOf(page: Page, id: number): Promise<Record<string, string>> {
  const url = `${process.env.E2E_PORTAL_URL}/backend/data/variant/?variant_id=${id}`;
  return (await (await page.request.get(url)).json()).data[0];
}

// The search texts the page sends, and the variants whose details it asks for.
function recordRequests(page: Page) {
  const searched: string[] = [];
  const detailed: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/backend/data')) return;
    const term = url.searchParams.get('search_term');
    if (term !== null) searched.push(term);
    const id = url.searchParams.get('variant_id');
    if (id !== null) detailed.push(id);
  });
  return { searched, detailed };
}

async function openFollowList(page: Page) {
  await openFromMenu(page, 'Followed Variants');
  await page.getByRole('button', { name: 'Follow a list' }).click();
  await expect(page.getByText(/Only entries that read as variant names are sent/)).toBeVisible();
}

async function openFile(page: Page, name: string, buffer: Buffer, mimeType = 'text/plain') {
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open a file' }).click();
  await (await choosing).setFiles({ name, mimeType, buffer });
}

const entryRow = (page: Page, name: string) =>
  page.getByTestId('followlist-entry').filter({ has: page.getByText(name, { exact: true }) });

const followedNames = (page: Page) =>
  page.getByTestId('subscription-list').getByRole('button', { name: /^c\./ }).allInnerTexts();

test('every form a report writes BRCA1 c.1105G>A in finds it, and free text is not sent', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const forms = [
    'c.1105G>A',
    'BRCA1 c.1105G>A',
    'c.1105G>A (p.Gly369Ser)',
    'c.1105G>A (p.Gly369Arg)',
    'BRCA1 p.Gly369Ser',
    'BRCA1 1224G>A',
    '17-43094464-C-T',
    'GRCh37 17-41246481-C-T',
  ];
  // Written otherwise, the same as one above: folded into it.
  const repeats = [
    'NM_007294.4:c.1105G>A',
    'BRCA1:c.1105G>A',
    'BRCA1(c.1105G>A)',
    'BRCA1 - c.1105G>A',
    '"BRCA1 c.1105G>A"',
    'c.1105G>A p.(Gly369Ser)',
    'BRCA1 p.(Gly369Ser)',
    'BRCA1 p.G369S',
    'chr17:g.43094464:C>T',
    'chr17:43094464:C>T',
    'chr17:43094464 C>T',
    'NC_000017.11:g.43094464C>T',
    'chr17:g.41246481:C>T hg19',
  ];
  const free = ['my aunt', 'seen at the clinic in May'];
  const requests = recordRequests(page);
  await openFollowList(page);
  await page.getByLabel('Variant names').fill([...forms, free[0], ...repeats, free[1]].join('\n'));
  await page.getByRole('button', { name: 'Look up' }).click();
  await expect(page.getByText(`Looked up ${forms.length} of ${forms.length}`)).toBeVisible();
  await expect(page.getByText(`${repeats.length} repeats ignored`)).toBeVisible();
  for (const form of forms) {
    await expect(entryRow(page, form).getByTestId('followlist-status')).toHaveText(
      `Found: BRCA1 ${VARIANT.short}`,
    );
  }
  await expect(entryRow(page, 'c.1105G>A (p.Gly369Arg)')).toContainText(
    "The protein given is not the portal's: p.(Gly369Ser)",
  );
  for (const text of free) {
    await expect(entryRow(page, text).getByTestId('followlist-status')).toHaveText(
      'Not a variant name',
    );
  }
  expect(requests.searched.sort()).toEqual(
    [
      'c.1105G>A',
      'BRCA1 c.1105G>A',
      'c.1105G>A',
      'c.1105G>A',
      'BRCA1 p.(Gly369Ser)',
      'BRCA1 1224G>A',
      VARIANT.hg38,
      'chr17:g.41246481:C>T',
    ].sort(),
  );
  await shot(page, testInfo, 'follow-list-report-forms');
  await expectAccessible(page, testInfo, 'follow-list-report-forms');
  await page.getByRole('button', { name: 'Follow 1 variant' }).click();
  await expect(page.getByText(/^Followed 1 variant/)).toBeVisible();
  expect(await followedNames(page)).toEqual([VARIANT.short]);
});

test('a CSV with notes sends only its column of names', async ({ page }, testInfo) => {
  const requests = recordRequests(page);
  await openFollowList(page);
  const csv = 'Name;Note\r\nBRCA1 c.1105G>A;my aunt\r\n"BRCA2 c.-36T>G";clinic\r\n';
  await openFile(page, 'family.csv', Buffer.from(csv), 'text/csv');
  await expect(page.getByText('Looked up 2 of 2')).toBeVisible();
  await expect(page.getByText('1 other column not read')).toBeVisible();
  await expect(page.getByText('Found: BRCA2 c.-36T>G')).toBeVisible();
  expect(requests.searched).toEqual(['BRCA1 c.1105G>A', 'BRCA2 c.-36T>G']);
  for (const cell of ['my aunt', 'clinic', 'Note']) {
    await expect(page.getByText(cell, { exact: true })).toHaveCount(0);
  }
  await shot(page, testInfo, 'follow-list-csv-with-notes');
  await page.getByRole('button', { name: 'Follow 2 variants' }).click();
  expect((await followedNames(page)).sort()).toEqual([VARIANT.short, OTHER.short].sort());
});

function vcf(reference: string, rows: string[]): string {
  return [
    '##fileformat=VCFv4.2',
    reference,
    '#CHROM\tPOS\tID\tREF\tALT\tQUAL\tFILTER\tINFO\tFORMAT\tSAMPLE_1',
    ...rows.map((row) => `${row}\t50\tPASS\t.\tGT\t0/1`),
    '',
  ].join('\n');
}

// "chr17:g.41246481:C>T" as a VCF row's first five columns, with more alleles after it.
function row(coordinate: string, chromosome: string, more = '') {
  const [, position, ref, alt] = /^chr\w+:g\.(\d+):(\w+)>(\w+)$/.exec(coordinate)!;
  return `${chromosome}\t${position}\t.\t${ref}\t${alt}${more}`;
}

test('VCF files of either assembly follow their variants and say what they skipped', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const [variant, other] = [await detailsOf(page, VARIANT.id), await detailsOf(page, OTHER.id)];
  const requests = recordRequests(page);
  await openFollowList(page);

  // GRCh37, as older lab pipelines write it: a multi-allelic row, a symbolic allele, another
  // chromosome.
  const grch37 = vcf('##reference=file:///ref/human_g1k_v37.fasta', [
    row(variant.Genomic_Coordinate_hg37, '17', ',A,<DEL>'),
    row(other.Genomic_Coordinate_hg37, '13'),
    '7\t117559590\t.\tATCT\tA',
  ]);
  await openFile(page, 'grch37.vcf', Buffer.from(grch37));
  await expect(page.getByText('Looked up 3 of 3')).toBeVisible();
  await expect(
    page.getByText(
      'Read 3 variants from grch37.vcf (GRCh37); skipped 1 on other chromosomes, 1 symbolic allele',
    ),
  ).toBeVisible();
  await expect(entryRow(page, variant.Genomic_Coordinate_hg37)).toContainText(
    `Found: BRCA1 ${VARIANT.short}`,
  );
  await expect(entryRow(page, other.Genomic_Coordinate_hg37)).toContainText(
    `Found: BRCA2 ${OTHER.short}`,
  );
  // The other allele of the first row is no variant of the portal.
  const [, position, ref] = /g\.(\d+):(\w+)>/.exec(variant.Genomic_Coordinate_hg37)!;
  await expect(entryRow(page, `chr17:g.${position}:${ref}>A`)).toContainText('Not found');
  await shot(page, testInfo, 'follow-list-vcf-grch37');
  await expectAccessible(page, testInfo, 'follow-list-vcf');
  await page.getByRole('button', { name: 'Follow 2 variants' }).click();
  expect((await followedNames(page)).sort()).toEqual([VARIANT.short, OTHER.short].sort());
  expect(requests.searched.join('\n')).not.toMatch(/SAMPLE_1|0\/1|chr7/);

  // GRCh38 from its contig lines, compressed as bgzip writes it: the two already followed.
  const grch38 = vcf('##contig=<ID=chr17,length=83257441,assembly=GRCh38>', [
    row(variant.Genomic_Coordinate_hg38, 'chr17'),
    row(other.Genomic_Coordinate_hg38, 'chr13', ',*'),
  ]);
  const half = grch38.indexOf('#CHROM');
  const gz = Buffer.concat([gzipSync(grch38.slice(0, half)), gzipSync(grch38.slice(half))]);
  await page.getByRole('button', { name: 'Follow a list' }).click();
  await openFile(page, 'grch38.vcf.gz', gz, 'application/gzip');
  await expect(
    page.getByText('Read 2 variants from grch38.vcf.gz (GRCh38); skipped 1 symbolic allele'),
  ).toBeVisible();
  await expect(page.getByText('Looked up 2 of 2')).toBeVisible();
  await expect(page.getByText('Already followed')).toHaveCount(2);
  await expect(page.getByText('Nothing new to follow')).toBeVisible();
  await shot(page, testInfo, 'follow-list-vcf-gz');

  // 1 MB and one byte once decompressed: refused, however small the file.
  const big = vcf('##reference=GRCh38', []);
  const padded = big + '#'.repeat(1024 * 1024 + 1 - Buffer.byteLength(big));
  await openFile(page, 'big.vcf.gz', gzipSync(padded), 'application/gzip');
  await expect(page.getByRole('alert')).toHaveText(
    'The file is larger than 1 MB. Nothing was followed.',
  );
  await openFile(page, 'fake.vcf.gz', Buffer.from(grch38), 'application/gzip');
  await expect(page.getByRole('alert')).toHaveText(
    'The file is not a readable gzip file. Nothing was followed.',
  );
});
