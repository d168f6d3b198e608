/*
 * Pins down how pasted text or a picked file becomes a list of names to look up, or a one-sentence
 * problem. Text goes straight to `parseEntries`, while a file first passes the size check and
 * `decodeText`, so the file cases also cover wording that differs from the pasted-text one. Each
 * case is pure input and output, with no state carried between them.
 */
import { pickedFile } from '../../platform/testing/fakeFiles';
import { followedCsv } from '../subscriptions/followedCsv';
import { decodeText, entriesOfFile, parseEntries } from './entries';

/**
 * Gives the names on success and the problem text on failure, so a failed parse shows its reason
 * in the assertion.
 */
const names = (text: string) => {
  const result = parseEntries(text);
  return 'entries' in result ? result.entries.map((entry) => entry.name) : result.problem;
};

describe('parseEntries', () => {
  // The last line repeats the first in another case, and repeats are compared in lower case, so
  // the first spelling stays.
  it('takes names one per line or comma-separated, dropping blanks and repeats', () => {
    expect(
      names('BRCA1 c.1105G>A\r\n\n NM_007294.3:c.1105G>A , c.68_69del,,124306\nbrca1 C.1105g>a\n'),
    ).toEqual(['BRCA1 c.1105G>A', 'NM_007294.3:c.1105G>A', 'c.68_69del', '124306']);
  });

  // The second name holds a comma and quotes, so it comes back whole only if reading undoes what
  // `followedCsv` did to the cell.
  it('reads a file of followed variants by its rows, names and coordinates', () => {
    const csv = followedCsv(
      [
        {
          id: 1,
          Gene_Symbol: 'BRCA1',
          HGVS_cDNA: 'NM_007294.3:c.1A>G',
          Genomic_Coordinate_hg38: 'chr17:g.1:A>G',
        },
        {
          id: 2,
          Gene_Symbol: 'BRCA2',
          HGVS_cDNA: '-x,"y"',
          Genomic_Coordinate_hg38: 'chr13:g.2:C>T',
        },
      ],
      'https://portal.example',
    );
    expect(parseEntries(csv)).toEqual({
      entries: [
        { name: 'NM_007294.3:c.1A>G', coordinate: 'chr17:g.1:A>G' },
        { name: '-x,"y"', coordinate: 'chr13:g.2:C>T' },
      ],
    });
  });

  // "--" survives the split but holds no letter or digit, so it is dropped too.
  it.each([
    ['nothing but blanks and marks', ' \n,,\n--\n', 'No variant name found.'],
    [
      'over 200 names',
      Array.from({ length: 201 }, (_, i) => `c.${i}A>G`).join('\n'),
      'At most 200 variants at a time: this list has 201.',
    ],
  ])('says so for %s', (_name, text, problem) => {
    expect(parseEntries(text)).toEqual({ problem });
  });

  // The limit is inclusive: 200 passes, 201 above does not.
  it('takes 200 names', () => {
    expect(names(Array.from({ length: 200 }, (_, i) => `c.${i}A>G`).join(','))).toHaveLength(200);
  });
});

describe('entriesOfFile', () => {
  // The big file is 7 bytes times 150000, 1050000 in all, just over the 1048576 allowed.
  it.each([
    [
      'is not text',
      pickedFile('a.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])),
      'The file is not text. Nothing was followed.',
    ],
    [
      'is not UTF-8',
      pickedFile('a.csv', new Uint8Array([0x63, 0xe9, 0x2c])),
      'The file is not text. Nothing was followed.',
    ],
    [
      'is over 1 MB',
      pickedFile('big.csv', 'c.1A>G\n'.repeat(150000)),
      'The file is larger than 1 MB. Nothing was followed.',
    ],
    [
      'has no name',
      pickedFile('empty.csv', '\r\n,\r\n'),
      'No variant name found in the file. Nothing was followed.',
    ],
  ])('refuses a file that %s', async (_name, file, problem) => {
    expect(await entriesOfFile(file)).toEqual({ problem });
  });

  it('reads a UTF-8 file with a byte order mark', async () => {
    expect(await entriesOfFile(pickedFile('list.txt', '\uFEFFc.1A>G\nGène ✓\n'))).toEqual({
      entries: [{ name: 'c.1A>G' }, { name: 'Gène ✓' }],
    });
  });
});

describe('decodeText', () => {
  it('decodes UTF-8 as TextDecoder does and refuses what is not', () => {
    const text = 'a é € 𝄞 \t\r\n';
    expect(decodeText(new TextEncoder().encode(text))).toBe(text);
    // In order: an overlong form, a surrogate, a sequence cut short, a byte that cannot lead, and
    // NUL.
    for (const bad of [[0xc0, 0x80], [0xed, 0xa0, 0x80], [0xe2, 0x82], [0xf8], [0x00]]) {
      expect(decodeText(new Uint8Array(bad))).toBeNull();
    }
  });
});
