import type { VariantRecord } from '../../service/variants';
import { buildPrintPage, PRINT_CAUTION } from './printPage';

const current: VariantRecord = {
  id: 124306,
  Gene_Symbol: 'BRCA1',
  HGVS_cDNA: 'NM_007294.3:c.1105G>A',
  HGVS_Protein: 'NP_009225.1:p.(Gly369Ser)',
  Genomic_Coordinate_hg38: 'chr17:g.43094464:C>T',
  Genomic_Coordinate_hg37: 'chr17:g.41246481:C>T',
  Pathogenicity_expert: 'Pathogenic',
  Data_Release: { date: '2026-12-31' },
};
const hostile: VariantRecord = {
  ...current,
  HGVS_Protein: '<script>alert(1)</script>',
  Genomic_Coordinate_hg37: '</style><img src="https://evil.example/x.png">',
  Pathogenicity_expert: 'Likely benign & "odd"',
  Data_Release: { date: '2017-08-01' },
};

const page = (record: VariantRecord, versions: VariantRecord[]) =>
  buildPrintPage({
    record,
    versions,
    portal: 'https://portal.example',
    release: 21,
    madeAt: new Date('2027-01-03T09:05:00Z'),
  });

// The texts a reader sees, as the HTML would show them.
const shown = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');

describe('the print page of a variant', () => {
  const { title, body, css } = page(current, [current, hostile]);

  it('holds its names, class, history, address, making and the caution', () => {
    expect(title).toBe('Allelora BRCA1 c.1105G>A');
    const text = shown(body);
    for (const expected of [
      'Variant BRCA1 c.1105G>A',
      'Gene BRCA1',
      'HGVS Nucleotide NM_007294.3:c.1105G>A',
      'HGVS Protein NP_009225.1:p.(Gly369Ser)',
      'Genomic Nomenclature (GRCh38) chr17:g.43094464:C>T',
      'Genomic Nomenclature (GRCh37) chr17:g.41246481:C>T',
      'Pathogenic , release of Dec 31, 2026',
      'Date Clinical Significance Dec 31, 2026 Pathogenic Aug 1, 2017 Likely benign & "odd"',
      'Portal page: https://portal.example/variant/124306',
      "Made Jan 3, 2027, 09:05 UTC from release 21 of the portal's data.",
      PRINT_CAUTION,
    ]) {
      expect(text).toContain(expected);
    }
  });

  it('prints markup from the data service as text and loads nothing', () => {
    const { body: printed } = page(hostile, [hostile]);
    expect(printed).not.toMatch(/<script|<\/style|<img/i);
    expect(shown(printed)).toContain('HGVS Protein <script>alert(1)</script>');
    expect(shown(printed)).toContain('</style><img src="https://evil.example/x.png">');
    // No address the page would fetch: no sources, links, imports or urls in the style.
    expect(printed + css).not.toMatch(/\b(src|href)\s*=\s*["']|@import|url\(/i);
  });
});
