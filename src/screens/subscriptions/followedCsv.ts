import { variantPageUrl } from '../../service/config';
import { writeCsv } from '../../service/csv';
import type { VariantRecord } from '../../service/variants';

export const FOLLOWED_CSV_HEADER = [
  'Gene',
  'HGVS cDNA',
  'GRCh38 coordinate',
  'Clinical significance',
  'Portal page',
] as const;

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

// One row per followed variant, in the list's order, under the header; `portal` is the
// website whose pages the rows link to.
export function followedCsv(records: Iterable<VariantRecord>, portal: string): string {
  const rows: string[][] = [[...FOLLOWED_CSV_HEADER]];
  for (const record of records) {
    rows.push([
      text(record.Gene_Symbol),
      text(record.HGVS_cDNA),
      text(record.Genomic_Coordinate_hg38),
      text(record.Pathogenicity_expert),
      record.id === undefined || record.id === null ? '' : variantPageUrl(portal, record.id),
    ]);
  }
  return writeCsv(rows);
}

// The file's name carries the day it was made, as the phone's calendar has it.
export function followedFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `allelora-followed-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.csv`;
}
