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
