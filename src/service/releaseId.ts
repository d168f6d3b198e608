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

type Release = number | string;

// Digits alone are a number however they came: "10" follows "9", as 10 follows 9.
const DIGITS = /^[0-9]+$/;
const isNumeric = (id: Release) => typeof id === 'number' || DIGITS.test(id);

// A change between numbers and other texts means the service numbered its releases afresh.
export const renumbered = (seen: Release, latest: Release) => isNumeric(seen) !== isNumeric(latest);

// Exact for any length of digits, and "0099" is 99; the identifiers themselves stay as received.
function compareNumbers(a: Release, b: Release): number {
  const [x, y] = [a, b].map((id) => String(id).replace(/^0+(?=.)/, ''));
  return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0);
}

// Texts of one shape (the same kind of character at each place, as ISO dates have) compare
// character by character; texts of different shapes have no order of their own.
const shapeOf = (text: string) => text.replace(/[0-9]/g, '0').replace(/\p{L}/gu, 'a');

// The service's order of its releases: below 0 when `a` is older than `b`, 0 when they are
// the same release, NaN when nothing orders them (kinds or shapes that differ, unlisted).
// A texts' order comes from the releases list when it has one, its newest end being where
// `latest` stands.
export function releaseOrder(
  latest: Release,
  listed: readonly Release[] | null,
): (a: Release, b: Release) => number {
  const list = listed ?? [];
  const at = list.indexOf(latest);
  const newestFirst = at === 0 && list.length > 1;
  const oldestFirst = at >= 0 && at === list.length - 1 && !newestFirst;
  const age = (id: Release) => {
    const place = list.indexOf(id);
    return place < 0 || !(newestFirst || oldestFirst) ? NaN : newestFirst ? -place : place;
  };
  return (a, b) => {
    if (a === b) return 0;
    if (renumbered(a, b)) return NaN;
    if (isNumeric(a)) return compareNumbers(a, b);
    const listedOrder = age(a) - age(b);
    if (!Number.isNaN(listedOrder)) return listedOrder;
    const [x, y] = [String(a), String(b)];
    return shapeOf(x) === shapeOf(y) ? (x < y ? -1 : x > y ? 1 : 0) : NaN;
  };
}

// Whether `latest` is a release after `seen`: one that nothing orders against the seen one
// is new, since a service only names releases it has.
export function isNewerRelease(
  order: (a: Release, b: Release) => number,
  seen: Release,
  latest: Release,
): boolean {
  const step = order(latest, seen);
  return step > 0 || (Number.isNaN(step) && latest !== seen);
}
