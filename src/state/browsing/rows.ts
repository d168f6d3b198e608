import { List, Map as ImmutableMap } from 'immutable';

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

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

function deepImmutable(value: unknown): unknown {
  if (Array.isArray(value)) return List(value.map(deepImmutable));
  if (!isPlainObject(value)) return value;
  return ImmutableMap<string, unknown>().withMutations((map) => {
    for (const key of Object.keys(value)) map.set(key, deepImmutable(value[key]));
  });
}

// What fromJS makes of a page of records, built directly: fromJS goes through lazy sequences
// and takes about three times as long, on every page received.
export const rowsFromRecords = (records: readonly VariantRecord[]) =>
  deepImmutable(records) as List<VariantRow>;
