/*
 * Fixes the wording, icons and row order that the variant tables supply to the screens. The title
 * and icon tests feed similar texts to two functions that differ for unknown classes: the title
 * keeps the text, while the icon falls back to the not-yet-reviewed one.
 */
import {
  columns,
  follow_indicators,
  getIconByPathogenicity,
  getShortHgvs,
  patho_indicators,
  pathogenicityTitle,
} from './variants';

describe('pathogenicityTitle', () => {
  // "Pathogenic, low penetrance" and the bare "Benign" match no key of the table, so they come
  // back as given. "PATHOGENIC" does match once lowercased and takes the table's spelling.
  it.each([
    ['PATHOGENIC', 'Pathogenic'],
    ['unknown significance', 'Uncertain Significance'],
    ['Pathogenic, low penetrance', 'Pathogenic, low penetrance'],
    ['Benign', 'Benign'],
    ['not yet reviewed', 'Not Yet Reviewed'],
    ['', 'Not Yet Reviewed'],
    [undefined, 'Not Yet Reviewed'],
    [5, 'Not Yet Reviewed'],
  ])('names %p as %p', (text, title) => {
    expect(pathogenicityTitle(text)).toBe(title);
  });
});

describe('getIconByPathogenicity', () => {
  // Matching ignores case but not surrounding spaces, so " Pathogenic" falls back. "constructor"
  // guards the own-property check: a plain lookup would find the function every object inherits.
  it.each([
    ['Pathogenic', 'Pathogenic'],
    ['PATHOGENIC', 'Pathogenic'],
    ['pathogenic', 'Pathogenic'],
    ['Likely Pathogenic', 'Likely Pathogenic'],
    ['Uncertain', 'Uncertain Significance'],
    ['UNCERTAIN', 'Uncertain Significance'],
    ['unknown significance', 'Uncertain Significance'],
    ['Unknown Significance', 'Uncertain Significance'],
    ['likely BENIGN', 'Likely Benign'],
    ['Benign / Little Clinical Significance', 'Benign / Little Clinical Significance'],
    ['Not Yet Reviewed', 'Not Yet Reviewed'],
    ['Benign', 'Not Yet Reviewed'],
    ['-', 'Not Yet Reviewed'],
    ['Conflicting', 'Not Yet Reviewed'],
    [' Pathogenic', 'Not Yet Reviewed'],
    ['Pathogenic ', 'Not Yet Reviewed'],
    ['', 'Not Yet Reviewed'],
    [undefined, 'Not Yet Reviewed'],
    [null, 'Not Yet Reviewed'],
    [5, 'Not Yet Reviewed'],
    ['constructor', 'Not Yet Reviewed'],
  ])('gives %p the indicator %p', (text, title) => {
    expect(getIconByPathogenicity(text).title).toBe(title);
  });

  it('lists the indicators in legend order with their colours and glyphs', () => {
    // Entries are turned into an array so that their order is compared too; reordering the table
    // fails this test.
    expect(Object.entries(patho_indicators).map(([key, i]) => [key, i.color, i.name])).toEqual([
      ['pathogenic', '#e7b34e', 'fiber-manual-record'],
      ['likely pathogenic', '#e7b34e', 'radio-button-checked'],
      ['uncertain', '#aaa', 'radio-button-checked'],
      ['likely benign', '#7ab1e8', 'radio-button-checked'],
      ['benign / little clinical significance', '#7ab1e8', 'fiber-manual-record'],
      ['not yet reviewed', '#ddd', 'fiber-manual-record'],
    ]);
    expect(follow_indicators).toEqual({
      'Following Variant': { color: '#555', name: 'bookmark' },
      'Not Following Variant': { color: '#eee', name: 'bookmark-border' },
    });
  });
});

describe('HGVS short form', () => {
  // The second colon-separated piece is the result, so "a:b:c" gives "b" and drops "c". A text
  // without a colon gives an empty string, not the text itself.
  it.each([
    ['NM_007294.3:c.1105G>A', 'c.1105G>A'],
    ['a:b:c', 'b'],
    ['c.1105G>A', ''],
    ['NM_007294.3:', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('of %p is %p', (text, short) => {
    expect(getShortHgvs(text)).toBe(short);
  });
});

describe('columns', () => {
  it('has the 21 detail rows in order, from clinical significance to database id', () => {
    expect(columns).toHaveLength(21);
    expect(columns[0]).toEqual({ title: 'Clinical Significance', prop: 'Pathogenicity_expert' });
    expect(columns[20]).toEqual({ title: 'Database ID', prop: 'id' });
    // Lists every property in sequence, so adding, removing or moving a row means updating this
    // list and the count above.
    expect(columns.map((column) => column.prop)).toEqual([
      'Pathogenicity_expert',
      'Gene_Symbol',
      'HGVS_cDNA',
      'Reference_Sequence',
      'HGVS_RNA',
      'HGVS_Protein',
      'HGVS_Protein_ID',
      'Protein_Change',
      'BIC_Nomenclature',
      'Genomic_Coordinate_hg38',
      'Genomic_Coordinate_hg37',
      'Clinical_significance_KORVAL',
      'Comment_on_clinical_significance_KORVAL',
      'Clinical_significance_citations_KORVAL',
      'URL_KORVAL',
      'Date_last_evaluated_KORVAL',
      'Assertion_method_KORVAL',
      'Assertion_method_citation_KORVAL',
      'Allele_origin_KORVAL',
      'ClinVarAccession_KORVAL',
      'id',
    ]);
  });

  it('renders only the two HGVS rows, through the short form', () => {
    // Both renderers get the same protein text, which shows that they only split at the colon and
    // do not look at the kind of notation.
    const rendered = columns
      .filter((column) => column.render)
      .map((column) => [column.title, column.render!('NP_009225.1:p.Asp369Asn')]);
    expect(rendered).toEqual([
      ['HGVS Nucleotide', 'p.Asp369Asn'],
      ['HGVS Protein', 'p.Asp369Asn'],
    ]);
  });
});
