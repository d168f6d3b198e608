import type { Change, Names } from './hgvs';
import type { Gene } from './genes';

/** The eight sources the app passes as `include=`, in its order. */
export const SOURCES = [
  'Variant_in_KORVAL',
  'Variant_in_ClinVar',
  'Variant_in_1000_Genomes',
  'Variant_in_ExAC',
  'Variant_in_LOVD',
  'Variant_in_BIC',
  'Variant_in_ESP',
  'Variant_in_exLOVD',
] as const;

export type Source = (typeof SOURCES)[number];

export const SOURCE_BIT: Record<Source, number> = Object.fromEntries(
  SOURCES.map((s, i) => [s, 1 << i]),
) as Record<Source, number>;

export const CHANGE_TYPES = ['new', 'added_classification', 'changed_classification'] as const;
export type ChangeType = (typeof CHANGE_TYPES)[number];

export const NOT_YET_REVIEWED = 'Not Yet Reviewed';

/** Significance texts of the generated set; the last three are unknown to the app's indicators on purpose. */
export const SIGNIFICANCES = [
  'Pathogenic',
  'Likely Pathogenic',
  'Uncertain',
  'Unknown significance',
  'Likely Benign',
  'Benign / Little Clinical Significance',
  NOT_YET_REVIEWED,
  'Benign',
  'Conflicting interpretations of pathogenicity',
  '-',
] as const;

/** The classifications the app knows (its indicators, and the older name of "Uncertain"): a
 * published release may set only these, in this spelling. */
export const PUBLISHABLE_SIGNIFICANCES: readonly string[] = SIGNIFICANCES.slice(
  0,
  SIGNIFICANCES.indexOf(NOT_YET_REVIEWED) + 1,
);

export type Release = { id: number; name: string; date: string };

/** Release dates of the generated history (release 1 first). */
export const RELEASE_DATES = [
  '2016-08-01',
  '2016-11-14',
  '2017-02-06',
  '2017-05-22',
  '2017-08-01',
  '2017-11-20',
  '2018-03-05',
  '2018-06-25',
  '2018-10-15',
  '2019-02-11',
  '2019-06-03',
  '2019-10-21',
  '2020-03-09',
  '2020-08-17',
  '2021-01-25',
  '2021-07-12',
  '2022-01-31',
  '2022-08-08',
  '2023-03-20',
  '2023-10-30',
];

export function releaseName(id: number): string {
  return `Release ${id}`;
}

/**
 * Events pack a release id and a significance code into one small integer to keep large
 * sets lean. Hot loops inline the two shifts rather than call these.
 */
export const EVENT_BITS = 12;
export const MAX_SIGNIFICANCE_CODE = (1 << EVENT_BITS) - 1;
export function encodeEvent(release: number, significance: number): number {
  return (release << EVENT_BITS) | significance;
}
export function eventRelease(event: number): number {
  return event >>> EVENT_BITS;
}
export function eventSignificance(event: number): number {
  return event & MAX_SIGNIFICANCE_CODE;
}

export type Variant = Names & {
  id: number;
  gene: Gene;
  change: Change;
  sortKey: number;
  /** Bit set of SOURCES. */
  sources: number;
  /** Number part of the ClinVar submission accession (SCV...). */
  clinvar: number;
  /** Encoded events, oldest first; the first one is the release the variant entered. */
  events: number[];
};

/** What a published release records, enough to replay it at start. */
export type PublishedRelease = Release & {
  changes: [variantId: number, significance: string][];
  added: AddedVariant[];
};

export type AddedVariant = {
  id: number;
  gene: Gene['symbol'];
  change: Change;
  sources: number;
  clinvar: number;
  significance: string;
  bic: boolean;
};
