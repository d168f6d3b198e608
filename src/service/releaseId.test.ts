/*
 * Pins both sides of the release identifier check with one table of accepted values and one of
 * refused values.
 */
import { isReleaseId } from './releaseId';

describe('release identifiers', () => {
  it.each([
    0,
    20,
    Number.MAX_SAFE_INTEGER,
    '20',
    '2026-12 (hotfix)',
    'x'.repeat(64),
    'r\u00e9l\u{1f9ec}',
  ])('accepts %p', (id) => expect(isReleaseId(id)).toBe(true));

  // Sixty-five characters is one past the limit.
  it.each([
    -1,
    1.5,
    1e308,
    2 ** 53 + 2,
    NaN,
    Infinity,
    '',
    'x'.repeat(65),
    'line\nbreak',
    'bell\u0007',
    'rtl\u202eoverride',
    'lone\ud800',
    null,
    undefined,
    true,
    { id: 20 },
    [20],
  ])('refuses %p', (id) => expect(isReleaseId(id)).toBe(false));
});
