/**
 * Holds the shape of a variant and the tables that turn its raw fields into titles, colours and
 * glyphs. Classification text goes through `getIconByPathogenicity`, which lowercases it and looks
 * it up in `patho_indicators`; `pathogenicityTitle` builds on that result and compares it by
 * reference with the fallback entry. The detail rows are plain data, two of them carrying a
 * renderer that shortens HGVS text.
 */
export interface VariantRecord {
  id: number;
  Gene_Symbol?: string;
  Genomic_Coordinate_hg38: string;
  Pathogenicity_expert?: string;
  HGVS_cDNA?: string;
  Data_Release?: { date?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/**
 * `prop` is a plain string not checked against the record type, so a misspelt one compiles.
 * Without `render` the column names no conversion for its value.
 */
export interface DetailColumn {
  title: string;
  prop: string;
  render?: (value: unknown) => unknown;
}

/**
 * `title` is optional because the follow indicators have none; their table keys carry the wording
 * instead.
 */
export interface Indicator {
  title?: string;
  color: string;
  name: string;
}

/**
 * Takes the piece between the first and second colon: "NM_007294.3:c.1105G>A" gives "c.1105G>A".
 * Non-text values and texts without a colon give an empty string.
 */
export function getShortHgvs(text: unknown): string {
  if (typeof text !== 'string') {
    return '';
  }
  const pieces = text.split(':');
  return pieces.length > 1 ? pieces[1] : '';
}

const shortHgvs = (value: unknown) => getShortHgvs(value);

/**
 * The array order is the row order, which the tests pin from first to last.
 */
export const columns: readonly DetailColumn[] = [
  { title: 'Clinical Significance', prop: 'Pathogenicity_expert' },
  { title: 'Gene', prop: 'Gene_Symbol' },
  { title: 'HGVS Nucleotide', prop: 'HGVS_cDNA', render: shortHgvs },
  { title: 'Transcript Identifier', prop: 'Reference_Sequence' },
  { title: 'HGVS RNA', prop: 'HGVS_RNA' },
  { title: 'HGVS Protein', prop: 'HGVS_Protein', render: shortHgvs },
  { title: 'Protein Identifier', prop: 'HGVS_Protein_ID' },
  { title: 'Protein Abbrev', prop: 'Protein_Change' },
  { title: 'BIC Designation', prop: 'BIC_Nomenclature' },
  { title: 'Genomic Nomenclature (GRCh38)', prop: 'Genomic_Coordinate_hg38' },
  { title: 'Genomic Nomenclature (GRCh37)', prop: 'Genomic_Coordinate_hg37' },
  { title: 'IARC Class', prop: 'Clinical_significance_KORVAL' },
  {
    title: 'Comment on Clinical Significance',
    prop: 'Comment_on_clinical_significance_KORVAL',
  },
  { title: 'Clinical Significance Citations', prop: 'Clinical_significance_citations_KORVAL' },
  { title: 'Supporting Evidence URL(s)', prop: 'URL_KORVAL' },
  { title: 'Date Last Evaluated', prop: 'Date_last_evaluated_KORVAL' },
  { title: 'Assertion Method', prop: 'Assertion_method_KORVAL' },
  { title: 'Assertion Method Citation', prop: 'Assertion_method_citation_KORVAL' },
  { title: 'Allele Origin', prop: 'Allele_origin_KORVAL' },
  { title: 'ClinVar Accession', prop: 'ClinVarAccession_KORVAL' },
  { title: 'Database ID', prop: 'id' },
];

// Object literals keep this insertion order, which the Icon Legend lists by.
export const patho_indicators = {
  pathogenic: { title: 'Pathogenic', color: '#e7b34e', name: 'fiber-manual-record' },
  'likely pathogenic': {
    title: 'Likely Pathogenic',
    color: '#e7b34e',
    name: 'radio-button-checked',
  },
  uncertain: { title: 'Uncertain Significance', color: '#aaa', name: 'radio-button-checked' },
  'likely benign': { title: 'Likely Benign', color: '#7ab1e8', name: 'radio-button-checked' },
  'benign / little clinical significance': {
    title: 'Benign / Little Clinical Significance',
    color: '#7ab1e8',
    name: 'fiber-manual-record',
  },
  'not yet reviewed': { title: 'Not Yet Reviewed', color: '#ddd', name: 'fiber-manual-record' },
} as const satisfies Record<string, Indicator>;

export const follow_indicators = {
  'Following Variant': { color: '#555', name: 'bookmark' },
  'Not Following Variant': { color: '#eee', name: 'bookmark-border' },
} as const satisfies Record<string, Indicator>;

/**
 * Derived from the table, so a new class added there widens this type by itself.
 */
export type PathoKey = keyof typeof patho_indicators;

/**
 * Never fails: null, numbers, empty text and unknown classes all get the not-yet-reviewed entry.
 * Keys in the table must be lowercase, since the text is lowercased before the lookup.
 */
export function getIconByPathogenicity(pathogenicity: unknown): Indicator {
  if (typeof pathogenicity !== 'string' || pathogenicity === '') {
    return patho_indicators['not yet reviewed'];
  }
  let key = pathogenicity.toLowerCase();
  // The one synonym handled: "Unknown Significance" is looked up as "uncertain" and so gets the
  // title "Uncertain Significance".
  if (key === 'unknown significance') {
    key = 'uncertain';
  }
  // Only own keys count, so a text such as "constructor" cannot pick up an inherited member.
  return Object.prototype.hasOwnProperty.call(patho_indicators, key)
    ? patho_indicators[key as PathoKey]
    : patho_indicators['not yet reviewed'];
}

// The class in words: the table's title for a text it knows, otherwise the portal's own
// text (its icon stays the not-yet-reviewed one); "Not Yet Reviewed" only when there is none.
export function pathogenicityTitle(pathogenicity: unknown): string {
  const indicator = getIconByPathogenicity(pathogenicity);
  // The fallback entry alone is ambiguous: it stands for missing text, unknown text and a literal
  // "Not Yet Reviewed". The further tests single out unknown text, the one case shown as received.
  const unknownText =
    indicator === patho_indicators['not yet reviewed'] &&
    typeof pathogenicity === 'string' &&
    pathogenicity !== '' &&
    pathogenicity.toLowerCase() !== 'not yet reviewed';
  return unknownText ? pathogenicity : (indicator.title ?? '');
}
