/*
 * Pins down how a raw field value becomes the text of a row, and which texts yield a link that may
 * be opened. The column rules come from the real columns table, so a change to its titles or
 * render functions shows up here too.
 */
import { columns } from '../../service/variants';
import { displayText, fieldDisplayText, webLinkIn } from './fieldText';

describe('displayText', () => {
  it.each([
    [null, '-'],
    [undefined, '-'],
    [false, '-'],
    [0, '-'],
    ['', '-'],
    ['   ', '-'],
    [124306, '124306'],
    [' c.1105G>A ', ' c.1105G>A '],
  ])('%p shows %p', (value, shown) => {
    expect(displayText(value)).toBe(shown);
  });

  // 'NM_1' is not blank, so displayText alone would show it; the "-" can only come from the
  // column's render running first and leaving nothing to show.
  it('applies a column rule before the rule for empty values', () => {
    const byTitle = (title: string) => columns.find((column) => column.title === title)!;
    const record = { id: 1, Genomic_Coordinate_hg38: 'chr17:g.1:A>G', HGVS_cDNA: 'NM_1' };
    expect(fieldDisplayText(byTitle('HGVS Nucleotide'), record)).toBe('-');
    expect(
      fieldDisplayText(byTitle('HGVS Nucleotide'), {
        ...record,
        HGVS_cDNA: 'NM_007294.3:c.1105G>A',
      }),
    ).toBe('c.1105G>A');
  });
});

// The rows expecting null contain neither "http:" nor "https:", so webLinkIn answers them from its
// first test without running the detector. In the upper-case row only the scheme is lowered; the
// host and path keep their case.
describe('webLinkIn', () => {
  it.each([
    [
      'a whole address',
      'https://pubmed.ncbi.nlm.nih.gov/123/',
      'https://pubmed.ncbi.nlm.nih.gov/123/',
    ],
    ['the first address among words', 'see http://a.org/x and https://b.org', 'http://a.org/x'],
    ['an upper-case scheme, lowered', 'HTTPS://EXAMPLE.ORG/A', 'https://EXAMPLE.ORG/A'],
    [
      'the address inside a script text, alone',
      'javascript:alert("https://x.org")',
      'https://x.org',
    ],
    ['no javascript: text', 'javascript:alert(1)', null],
    ['no javascript: dressed as an address', 'javascript://x.org/%0aalert(1)', null],
    ['no data: text', 'data:text/html,<script>alert(1)</script>', null],
    ['no file: text', 'file:///etc/passwd', null],
    ['no intent: text', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['no mail address', 'mailto:panel@example.org', null],
    ['no ftp address', 'ftp://example.org/a', null],
    ['no scheme-relative address', '//example.org/x', null],
    ['no variant name', 'NM_007294.3:c.1105G>A', null],
    ['no citation', 'PMID:123, PMID:456', null],
  ])('%s', (_, text, link) => {
    expect(webLinkIn(text)).toBe(link);
  });
});
