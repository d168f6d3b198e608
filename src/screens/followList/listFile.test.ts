import { gzipSync, strToU8 } from 'fflate';

import { pickedFile } from '../../platform/testing/fakeFiles';
import type { ListEntry } from './entries';
import { decodeText, entriesOfFile } from './listFile';

const never = () => Promise.reject(new Error('asked for the assembly'));
const searches = (entries: ListEntry[]) =>
  entries.map((entry) => ('search' in entry ? entry.search : entry.unread));

const VCF_HEADER = [
  '##fileformat=VCFv4.2',
  '##reference=file:///refs/human_g1k_v37.fasta',
  '##contig=<ID=17,length=81195210>',
  '#CHROM\tPOS\tID\tREF\tALT\tQUAL\tFILTER\tINFO\tFORMAT\tJANE_DOE',
];
const VCF_ROWS = [
  '17\t41246481\t.\tC\tT,G\t50\tPASS\t.\tGT\t0/1',
  'chr13\t32316508\trs1\tGA\tG\t50\tPASS\t.\tGT\t1/1',
  'NC_000013.10\t32316600\t.\tA\t<DEL>,*\t50\tPASS\t.\tGT\t0/1',
  '1\t100\t.\tA\tG\t50\tPASS\t.\tGT\t0/1',
  'X\t100\t.\tA\tG\t50\tPASS\t.\tGT\t0/1',
  '17\tone\t.\tA\tG',
  '17\t41246500\t.\tA\t.\t50\tPASS\t.\tGT\t0/0',
];
const VCF = [...VCF_HEADER, ...VCF_ROWS].join('\n') + '\n';

describe('entriesOfFile', () => {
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
      'inflates to 1 MB and a byte',
      pickedFile('big.vcf.gz', gzipSync(new Uint8Array(1024 * 1024 + 1).fill(0x41))),
      'The file is larger than 1 MB. Nothing was followed.',
    ],
    [
      'ends in .gz but is not gzip',
      pickedFile('sample.vcf.gz', VCF),
      'The file is not a readable gzip file. Nothing was followed.',
    ],
    [
      'has no name',
      pickedFile('empty.csv', '\r\n,\r\n'),
      'No variant name found in the file. Nothing was followed.',
    ],
    [
      'is a VCF with nothing of BRCA1 or BRCA2',
      pickedFile('other.vcf', [...VCF_HEADER, VCF_ROWS[3]].join('\n')),
      'Read 0 variants from other.vcf (GRCh37); skipped 1 on other chromosomes. Nothing was followed.',
    ],
  ])('refuses a file that %s', async (_name, file, problem) => {
    expect(await entriesOfFile(file, never)).toEqual({ problem });
  });

  it('refuses a decompression bomb', async () => {
    const bomb = gzipSync(new Uint8Array(16 * 1024 * 1024));
    expect(await entriesOfFile(pickedFile('bomb.gz', bomb), never)).toEqual({
      problem: 'The file is larger than 1 MB. Nothing was followed.',
    });
  });

  it.each([
    ['UTF-8 with a byte order mark', strToU8('\uFEFFc.1A>G\nGène ✓\n')],
    ['UTF-16 little-endian', new Uint8Array([0xff, 0xfe, ...utf16('c.1A>G\r\nGène ✓\r\n', true)])],
    ['UTF-16 big-endian', new Uint8Array([0xfe, 0xff, ...utf16('c.1A>G\nGène ✓', false)])],
  ])('reads %s', async (_name, bytes) => {
    expect(await entriesOfFile(pickedFile('list.txt', bytes), never)).toEqual({
      entries: [
        { name: 'c.1A>G', search: 'c.1A>G', key: { kind: 'cdna', cdna: 'c.1A>G' } },
        { name: 'Gène ✓', unread: 'Not a variant name' },
      ],
      notes: [],
    });
  });

  it.each([
    ['sample.vcf', strToU8(VCF)],
    // As bgzip writes it: one gzip member after another.
    ['sample.vcf.gz', bgzip(VCF)],
  ])(
    'reads %s by its GRCh37 header: each allele on 13 and 17, what it skipped, the lines it could not read',
    async (name, bytes) => {
      const result = await entriesOfFile(pickedFile(name, bytes), never);
      expect(result).toEqual({
        entries: expect.any(Array),
        notes: [
          `Read 3 variants from ${name} (GRCh37); skipped 2 on other chromosomes, 2 symbolic alleles, 1 without an alternate allele`,
          '1 line could not be read: 10',
        ],
      });
      const entries = (result as { entries: ListEntry[] }).entries;
      expect(searches(entries)).toEqual([
        'chr17:g.41246481:C>T',
        'chr17:g.41246481:C>G',
        'chr13:g.32316508:GA>G',
      ]);
      expect(entries[0]).toMatchObject({ key: { kind: 'coordinate', assembly: 'GRCh37' } });
      // Nothing of the sample column is kept.
      expect(JSON.stringify(result)).not.toMatch(/JANE_DOE|0\/1/);
    },
  );

  it('asks for the assembly when the header names none, and lists the first 20 lines it could not read', async () => {
    const ask = jest.fn(async () => 'GRCh38' as const);
    const rows = ['13\t32316508\t.\tGA\tG', ...Array.from({ length: 25 }, () => 'bad line')];
    const result = await entriesOfFile(
      pickedFile(
        'x.vcf',
        ['##fileformat=VCFv4.1', '#CHROM\tPOS\tID\tREF\tALT', ...rows].join('\n'),
      ),
      ask,
    );
    expect(ask).toHaveBeenCalledTimes(1);
    expect(result).toMatchObject({
      entries: [
        { key: { kind: 'coordinate', assembly: 'GRCh38', coordinate: 'chr13:g.32316508:GA>G' } },
      ],
      notes: [
        'Read 1 variant from x.vcf (GRCh38)',
        `25 lines could not be read: ${Array.from({ length: 20 }, (_, i) => i + 4).join(', ')} and 5 more`,
      ],
    });
    expect(
      await entriesOfFile(pickedFile('x.vcf', '##fileformat=VCFv4.1\n'), async () => null),
    ).toBeNull();
  });
});

describe('decodeText', () => {
  it('decodes UTF-8 as TextDecoder does and refuses what is not', () => {
    const text = 'a é € 𝄞 \t\r\n';
    expect(decodeText(new TextEncoder().encode(text))).toBe(text);
    for (const bad of [[0xc0, 0x80], [0xed, 0xa0, 0x80], [0xe2, 0x82], [0xf8], [0x00]]) {
      expect(decodeText(new Uint8Array(bad))).toBeNull();
    }
  });

  it('decodes UTF-16 after its byte order mark and refuses a broken one', () => {
    const text = 'a é 𝄞\r\n';
    expect(decodeText(new Uint8Array([0xff, 0xfe, ...utf16(text, true)]))).toBe(text);
    for (const bad of [
      [0xff, 0xfe, 0x61],
      [0xff, 0xfe, 0x00, 0xd8],
      [0xff, 0xfe, 0, 0],
    ]) {
      expect(decodeText(new Uint8Array(bad))).toBeNull();
    }
  });
});

function utf16(text: string, littleEndian: boolean): number[] {
  return Array.from({ length: text.length }, (_, i) => text.charCodeAt(i)).flatMap((unit) =>
    littleEndian ? [unit & 0xff, unit >> 8] : [unit >> 8, unit & 0xff],
  );
}

function bgzip(text: string): Uint8Array {
  const half = Math.floor(text.length / 2);
  const members = [text.slice(0, half), text.slice(half)].map((part) => gzipSync(strToU8(part)));
  return new Uint8Array([...members[0], ...members[1]]);
}
