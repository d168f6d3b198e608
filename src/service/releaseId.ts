// A release identifier the app can store, compare and put into a URL: a safe whole number,
// or a short printable text. Anything else (1e308, 2^53 + 2, a page of text) would be kept
// as the newest release and make every real release afterwards look older.
export const MAX_RELEASE_TEXT = 64;

// Control and format characters and line separators.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2066-\u2069\ufeff]/;

function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return true;
    }
  }
  return false;
}

export function isReleaseId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= MAX_RELEASE_TEXT &&
    !UNPRINTABLE.test(value) &&
    !hasLoneSurrogate(value)
  );
}
