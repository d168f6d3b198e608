// Comma-separated text as RFC 4180 has it: CRLF between records, a field quoted when it
// holds a quote, a comma or a line break, and a quote inside written twice.

// A spreadsheet runs a cell that begins with one of these as a formula; a lone "-" (the
// portal's own "no classification") is no formula and stays as it is.
const FORMULA_START = /^(?:[=+@\t\r]|-[^])/;

// Written with a leading apostrophe, which spreadsheets show as text and do not run.
export function safeCell(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

// What safeCell wrote, as it was.
export function unsafeCell(value: string): string {
  return value.startsWith("'") && FORMULA_START.test(value.slice(1)) ? value.slice(1) : value;
}

function field(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

// Starts with a byte order mark: spreadsheet programs that guess the encoding otherwise
// take UTF-8 for a local code page and garble every name that is not ASCII.
export function writeCsv(rows: readonly (readonly string[])[]): string {
  return (
    '\uFEFF' +
    rows.map((row) => row.map((cell) => field(safeCell(cell))).join(',')).join('\r\n') +
    '\r\n'
  );
}

// Reads what writeCsv and spreadsheets write: CRLF or LF between records, a leading byte
// order mark, a quote left open running to the end, cells between `separator`s (spreadsheets
// set to many European locales write ";"). Cells come back as written, apostrophes included;
// blank lines give no record.
export function readCsv(text: string, separator = ','): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const endRow = () => {
    row.push(cell);
    if (row.length > 1 || row[0] !== '') rows.push(row);
    row = [];
    cell = '';
  };
  for (; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c !== '"') cell += c;
      else if (text[i + 1] === '"') {
        cell += '"';
        i++;
      } else quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === separator) {
      row.push(cell);
      cell = '';
    } else if (c === '\n') endRow();
    else if (c === '\r') {
      if (text[i + 1] === '\n') i++;
      endRow();
    } else cell += c;
  }
  if (cell !== '' || row.length > 0) endRow();
  return rows;
}
