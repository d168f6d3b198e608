import { ensureNonImmutable } from '../../service/utils';
import type { VariantRecord } from '../../service/variants';
import { getShortHgvs } from '../../service/variants';
import type { VariantRow } from './types';

// Typed reads of a result row. The rows hold whatever the data service sent, so a field of
// the wrong kind reads as absent.

function text(row: VariantRow, field: string): string | undefined {
  const value = row.get(field);
  return typeof value === 'string' ? value : undefined;
}

export function rowId(row: VariantRow): number | undefined {
  const value = row.get('id');
  return typeof value === 'number' ? value : undefined;
}

export const rowGene = (row: VariantRow) => text(row, 'Gene_Symbol');
export const rowCoordinate = (row: VariantRow) => text(row, 'Genomic_Coordinate_hg38');
export const rowPathogenicity = (row: VariantRow) => text(row, 'Pathogenicity_expert');
export const rowHgvsCdna = (row: VariantRow) => text(row, 'HGVS_cDNA');

// The variant's name on every screen: "c.1105G>A" of "NM_007294.3:c.1105G>A".
export const rowShortHgvs = (row: VariantRow) => getShortHgvs(row.get('HGVS_cDNA'));

// Set on the rows the search table draws.
export const rowSubscribed = (row: VariantRow) => row.get('subscribed') === true;

// The row as plain data, as the screens hand it on (details, following).
export function rowRecord(row: VariantRow): VariantRecord {
  return ensureNonImmutable(row) as VariantRecord;
}
