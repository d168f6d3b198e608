import { keyText, readVariantName } from './variantName';

const cdna = { kind: 'cdna', gene: 'BRCA1', cdna: 'c.1105G>A' };
const hg38 = { kind: 'coordinate', assembly: 'GRCh38', coordinate: 'chr17:g.43094464:C>T' };
const hg37 = { kind: 'coordinate', assembly: 'GRCh37', coordinate: 'chr17:g.41246481:C>T' };
const protein = { kind: 'protein', gene: 'BRCA1', protein: 'gly369ser' };

describe('readVariantName', () => {
  it.each([
    ['c.1105G>A', 'c.1105G>A', { kind: 'cdna', cdna: 'c.1105G>A' }],
    ['BRCA1 c.1105G>A', 'BRCA1 c.1105G>A', cdna],
    ['brca1:c.1105G>A', 'BRCA1 c.1105G>A', cdna],
    ['BRCA1(c.1105G>A)', 'BRCA1 c.1105G>A', cdna],
    ['BRCA1 - c.1105G>A', 'BRCA1 c.1105G>A', cdna],
    ['  "BRCA1   c.1105G>A" ', 'BRCA1 c.1105G>A', cdna],
    ['NM_007294.4:c.1105G>A', 'BRCA1 c.1105G>A', cdna],
    ['NM_007294.4(BRCA1):c.1105G>A', 'BRCA1 c.1105G>A', cdna],
    [
      'NM_000059.3:c.68-7T>A',
      'BRCA2 c.68-7T>A',
      { kind: 'cdna', gene: 'BRCA2', cdna: 'c.68-7T>A' },
    ],
    [
      'c.1105G>A (p.Gly369Ser)',
      'c.1105G>A',
      { kind: 'cdna', cdna: 'c.1105G>A', protein: 'gly369ser' },
    ],
    [
      'c.1105G>A p.(Gly369Ser)',
      'c.1105G>A',
      { kind: 'cdna', cdna: 'c.1105G>A', protein: 'gly369ser' },
    ],
    ['BRCA1 p.Gly369Ser', 'BRCA1 p.(Gly369Ser)', protein],
    ['BRCA1 p.(Gly369Ser)', 'BRCA1 p.(Gly369Ser)', protein],
    ['BRCA1 p.G369S', 'BRCA1 p.(Gly369Ser)', protein],
    [
      'BRCA2 p.R3052*',
      'BRCA2 p.(Arg3052Ter)',
      { kind: 'protein', gene: 'BRCA2', protein: 'arg3052ter' },
    ],
    ['BRCA1 1224G>A', 'BRCA1 1224G>A', { kind: 'bic', gene: 'BRCA1', bic: '1224g>a' }],
    ['BRCA1 185delAG', 'BRCA1 185delAG', { kind: 'bic', gene: 'BRCA1', bic: '185delag' }],
    ['chr17:g.43094464:C>T', 'chr17:g.43094464:C>T', hg38],
    ['chr17:43094464:C>T', 'chr17:g.43094464:C>T', hg38],
    ['chr17:43094464 C>T', 'chr17:g.43094464:C>T', hg38],
    ['17-43094464-C-T', 'chr17:g.43094464:C>T', hg38],
    ['NC_000017.11:g.43094464C>T', 'chr17:g.43094464:C>T', hg38],
    ['GRCh38 17-43094464-c-t', 'chr17:g.43094464:C>T', hg38],
    ['GRCh37 17-41246481-C-T', 'chr17:g.41246481:C>T', hg37],
    ['chr17:g.41246481:C>T (hg19)', 'chr17:g.41246481:C>T', hg37],
    ['NC_000017.10:g.41246481C>T', 'chr17:g.41246481:C>T', hg37],
    [
      '13-32316508-GA-G',
      'chr13:g.32316508:GA>G',
      { kind: 'coordinate', assembly: 'GRCh38', coordinate: 'chr13:g.32316508:GA>G' },
    ],
    ['124306', '124306', { kind: 'id', id: '124306' }],
  ])('reads %j as the search %j', (written, search, key) => {
    expect(readVariantName(written)).toEqual({ search, key });
  });

  it.each([
    ['my aunt', 'Not a variant name'],
    ['clinic', 'Not a variant name'],
    ['BRCA1', 'Not a variant name'],
    ['p.Gly369Ser', 'Not a variant name'],
    ['c.1105G>A (seen twice)', 'Not a variant name'],
    ['BRCA2 NM_007294.3:c.1105G>A', 'Not a variant name'],
    ['NM_000492.4:c.1521_1523del', 'Not a BRCA1 or BRCA2 transcript'],
    ['chr7:117559590:ATCT>A', 'Not on the chromosome of BRCA1 or BRCA2'],
    [`BRCA1 c.${'1'.repeat(200)}A>G`, 'Too long to be a variant name'],
  ])('does not read %j, as %j', (written, unread) => {
    expect(readVariantName(written)).toEqual({ unread });
  });

  it('gives one key to the forms of one name, and others to other kinds', () => {
    const keys = [
      'BRCA1 c.1105G>A',
      'brca1:c.1105g>a',
      'NM_007294.3:c.1105G>A',
      'BRCA1 p.G369S',
    ].map((written) => {
      const read = readVariantName(written);
      return 'key' in read ? keyText(read.key) : null;
    });
    expect(new Set(keys).size).toBe(2);
    expect(keys[0]).toBe(keys[2]);
  });
});
