const FLOATING =
  /^(\d{4})-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function isEmptyLike(value: unknown): boolean {
  const first = Array.isArray(value) ? value[0] : value;
  if (first == null) {
    return true;
  }
  const text = typeof first === 'string' ? first.trim() : first;
  return text === '' || text === '-' || text === 'None';
}

// "MMM D, YYYY" in UTC, so a release date reads the same in every time zone.
function formatPiece(piece: unknown): string {
  // Trimmed first: a blank after the comma would send an ISO day to the engines' older
  // parser, which reads it as local time and can show the day before.
  const text = typeof piece === 'string' ? piece.trim() : piece;
  // A day, or a time without an offset, names its calendar day as written; the parser would
  // read the time as local and could give the day before or after.
  const day = typeof text === 'string' ? FLOATING.exec(text) : null;
  if (day) return `${MONTHS[Number(day[2]) - 1]} ${Number(day[3])}, ${day[1]}`;
  const date = new Date(text as string | number);
  if (Number.isNaN(date.getTime())) {
    return String(text);
  }
  return `${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
}

function shownUnchanged(value: unknown): string {
  return value == null ? '' : String(value);
}

// A release's date, or several separated by commas, as "MMM D, YYYY"; an empty value, "-" or
// "None" is shown as it is.
export function formatReleaseDate(value: unknown): string {
  if (isEmptyLike(value)) {
    return shownUnchanged(value);
  }
  const pieces: unknown[] =
    typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : [value];
  return pieces.map(formatPiece).join(',');
}
