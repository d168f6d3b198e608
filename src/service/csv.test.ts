import { readCsv, safeCell, unsafeCell, writeCsv } from './csv';

describe('writeCsv', () => {
  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['-2+3', "'-2+3"],
    ['-', '-'],
    ['--', "'--"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['\rx', `"'\rx"`],
    ['c.-12G>A', 'c.-12G>A'],
    ['say "hi"', '"say ""hi"""'],
    ['a,b', '"a,b"'],
    ['two\nlines', '"two\nlines"'],
    ['crlf\r\nend', '"crlf\r\nend"'],
    ['Gène BRCA1 – ünïcode ✓', 'Gène BRCA1 – ünïcode ✓'],
    ['', ''],
  ])('writes %j as %j', (cell, written) => {
    expect(writeCsv([[cell]])).toBe(`\uFEFF${written}\r\n`);
  });

  it('joins cells with commas and records with CRLF, and reads back what it wrote', () => {
    const rows = [
      ['Gene', 'Name'],
      ['BRCA1', '=1+1'],
      ['ünï "q"', 'a,\r\nb'],
      ['', '-'],
    ];
    const text = writeCsv(rows);
    expect(text).toBe('\uFEFFGene,Name\r\nBRCA1,\'=1+1\r\n"ünï ""q""","a,\r\nb"\r\n,-\r\n');
    expect(readCsv(text).map((row) => row.map(unsafeCell))).toEqual(rows);
  });
});

describe('readCsv', () => {
  it.each([
    [
      'LF endings and no final break',
      'a,b\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a byte order mark', '\uFEFFa,b\r\n', [['a', 'b']]],
    ['blank lines', 'a\r\n\r\n\nb\r\n', [['a'], ['b']]],
    ['empty cells', ',,\r\n', [['', '', '']]],
    ['a quote left open', '"a,\nb', [['a,\nb']]],
    ['quotes inside a quoted cell', '"x""y""",z', [['x"y"', 'z']]],
    ['semicolons between cells', 'a;"b;c";d\r\n', [['a', 'b;c', 'd']], ';'],
    ['tabs between cells', 'a\tb,c\n', [['a', 'b,c']], '\t'],
  ])('reads %s', (_name, text, rows, separator = ',') => {
    expect(readCsv(text, separator)).toEqual(rows);
  });

  it('leaves an apostrophe alone unless a formula follows it', () => {
    expect(["'=1", "'-x", "'-", "'plain", "it's"].map(unsafeCell)).toEqual([
      '=1',
      '-x',
      "'-",
      "'plain",
      "it's",
    ]);
    expect(safeCell("'=1")).toBe("'=1");
  });
});
