import { writeCsv } from '../../service/csv';
import { followedCsv } from '../subscriptions/followedCsv';
import { parseEntries, type ListEntry } from './entries';

// Each entry as the screen lists it: the text sent, or why it is not sent.
const shown = (entry: ListEntry) =>
  'search' in entry ? `${entry.name} → ${entry.search}` : `${entry.name}: ${entry.unread}`;
const read = (text: string) => {
  const result = parseEntries(text);
  return 'entries' in result
    ? { entries: result.entries.map(shown), notes: result.notes }
    : result.problem;
};

describe('parseEntries', () => {
  it('takes names one per line or between separators, folding repeats and sending no free text', () => {
    expect(
      read(
        'BRCA1 c.1105G>A\r\n\n NM_007294.3:c.1105G>A , c.68_69del,,124306\nbrca1:C.1105g>a\nmy aunt\n"c.-36T>G"; clinic\n',
      ),
    ).toEqual({
      entries: [
        'BRCA1 c.1105G>A → BRCA1 c.1105G>A',
        'c.68_69del → c.68_69del',
        '124306 → 124306',
        'my aunt: Not a variant name',
        'c.-36T>G → c.-36T>G',
        'clinic: Not a variant name',
      ],
      notes: ['2 repeats ignored'],
    });
  });

  it.each([
    [
      'a header naming the column',
      'Name,Note\r\nBRCA1 c.1105G>A,my aunt\r\n"BRCA1 c.-36T>G",clinic\r\n',
    ],
    ['no header, one column of names', 'BRCA1 c.1105G>A,my aunt\nBRCA1 c.-36T>G,clinic\n'],
    ['a header of other words', 'Found,Who\nBRCA1 c.1105G>A,my aunt\nBRCA1 c.-36T>G,clinic\n'],
    [
      'semicolons',
      'Patient name;HGVS;Note\nAnn;BRCA1 c.1105G>A;my aunt\nBo;BRCA1 c.-36T>G;clinic\n',
    ],
    ['tabs', 'Variant\tNote\nBRCA1 c.1105G>A\tmy aunt\nBRCA1 c.-36T>G\tclinic\n'],
  ])('reads a table with %s by its column of names alone', (_how, text) => {
    const result = read(text);
    const others = text.startsWith('Patient')
      ? '2 other columns not read'
      : '1 other column not read';
    expect(result).toEqual({
      entries: ['BRCA1 c.1105G>A → BRCA1 c.1105G>A', 'BRCA1 c.-36T>G → BRCA1 c.-36T>G'],
      notes: [others],
    });
  });

  it('reads a file of followed variants by its names and coordinates, also saved with ";"', () => {
    const records = [
      {
        id: 1,
        Gene_Symbol: 'BRCA1',
        HGVS_cDNA: 'NM_007294.3:c.1A>G',
        Genomic_Coordinate_hg38: 'chr17:g.1:A>G',
        Pathogenicity_expert: '-',
      },
      {
        id: 2,
        Gene_Symbol: 'BRCA2',
        HGVS_cDNA: '-x,"y"',
        Genomic_Coordinate_hg38: 'chr13:g.2:C>T',
      },
    ];
    const entries = [
      {
        name: 'NM_007294.3:c.1A>G',
        search: 'NM_007294.3:c.1A>G',
        key: { kind: 'coordinate', assembly: 'GRCh38', coordinate: 'chr17:g.1:A>G' },
      },
      {
        name: '-x,"y"',
        search: '-x,"y"',
        key: { kind: 'coordinate', assembly: 'GRCh38', coordinate: 'chr13:g.2:C>T' },
      },
    ];
    const csv = followedCsv(records, 'https://portal.example');
    expect(parseEntries(csv)).toEqual({ entries, notes: [] });
    // As a spreadsheet set to a European locale saves it again.
    const resaved = csv
      .replace(/^\uFEFF/, '')
      .split('\r\n')
      .map((line) => line.replace(/,(?=(?:[^"]*"[^"]*")*[^"]*$)/g, ';'))
      .join('\r\n');
    expect(parseEntries(resaved)).toEqual({ entries, notes: [] });
  });

  it.each([
    ['nothing but blanks and marks', ' \n,,\n--\n', 'No variant name found.'],
    ['only free text', 'my aunt\nclinic\n', 'No variant name found.'],
    [
      'over 200 names',
      Array.from({ length: 201 }, (_, i) => `c.${i}A>G`).join('\n'),
      'At most 200 variants at a time: this list has 201.',
    ],
  ])('says so for %s', (_name, text, problem) => {
    expect(parseEntries(text)).toEqual({ problem });
  });

  it('takes 200 names, and lists a text too long to be a name without sending it', () => {
    const names = Array.from({ length: 200 }, (_, i) => `c.${i}A>G`);
    const result = read(writeCsv([[...names, 'x'.repeat(201)]]));
    expect(typeof result === 'object' && result.entries).toHaveLength(201);
    expect(typeof result === 'object' && result.entries[200]).toBe(
      `${'x'.repeat(201)}: Too long to be a variant name`,
    );
  });
});
