import { isNewerRelease, isReleaseId, releaseOrder, renumbered } from './releaseId';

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

describe('the order of releases', () => {
  it.each([
    // seen, latest, listed, newer?
    [21, 22, null, true],
    [22, 21, null, false],
    ['9', '10', null, true],
    ['99999', 22, null, false],
    [9, '10', null, true],
    ['0099', 99, null, false],
    ['0099', '100', null, true],
    ['123456789012345678901234567890', '123456789012345678901234567891', null, true],
    ['2017-08-01', '2018-01-15', null, true],
    ['2018-01-15', '2017-08-01', null, false],
    ['b', 'a', null, false],
    ['v9', 'v10', null, true],
    ['v10', 'v9', null, true],
    // A list, newest first or last, orders texts against their characters.
    ['r2', 'r1', ['r1', 'r2'], true],
    ['r2', 'r1', ['r2', 'r1'], true],
    ['r1', 'r2', ['r1', 'r2', 'r3'], true],
    ['r3', 'r2', ['r1', 'r2', 'r3'], false],
    [20, '2026-12 (hotfix)', null, true],
    ['2026-12 (hotfix)', 3, null, true],
    ['x', 'x', null, false],
  ])('after %p, %p is newer: %p', (seen, latest, listed, expected) => {
    expect(isNewerRelease(releaseOrder(latest, listed), seen, latest)).toBe(expected);
  });

  it.each([
    [20, 'r1', true],
    ['r1', '20', true],
    ['20', 21, false],
    ['r1', 'r2', false],
  ])('%p then %p is a renumbering: %p', (seen, latest, expected) => {
    expect(renumbered(seen, latest)).toBe(expected);
  });
});
