/*
 * Exercises the grouping of the log into release sections, their titles, and the keeper that
 * reuses sections. A small builder turns bare versions into records whose `idx` is their position,
 * so expected results can be written as keys with positions. The grouping cases compare content,
 * while the keeper cases compare array identity, since the reuse of the same array is what spares
 * the list a redraw.
 */
import { List } from 'immutable';

import type { NotificationRecord } from '../../state/notifylog';
import { buildSections, createSectionsKeeper, sectionTitle } from './sections';

// The log in recording order: each entry is a version, or [version, archived].
function log(...entries: (unknown | [unknown, boolean])[]): List<NotificationRecord> {
  return List(
    entries.map((entry, idx) => {
      // A bare version becomes an unarchived record; a pair sets the archived flag itself. The two
      // forms can be mixed in one call.
      const [version, archived] = Array.isArray(entry) ? entry : [entry, false];
      return {
        version,
        variant_id: idx,
        genome_id: `g${idx}`,
        pathogenicity: 'Pathogenic',
        title: 't',
        body: 'b',
        received_at: new Date(0),
        read: false,
        archived,
        idx,
      } as NotificationRecord;
    }),
  );
}

// Each section as its key and the idx of its entries.
const shape = (records: List<NotificationRecord>) =>
  buildSections(records).map(({ key, data }) => [key, data.map((record) => record.idx)]);

describe('buildSections', () => {
  // Grouping walks from the newest entry back, which explains the orders expected here. For
  // 'beta', 2, 'alpha', 'beta' it meets beta (3), alpha (2), 2 (1), then beta (0). The text keys
  // found are beta, alpha; reversed they give alpha, beta, and the numeric key 2 follows them.
  it.each([
    ['an empty log', log(), []],
    [
      'releases 24 then 25: 25 first, newest entry first',
      log(24, 25, 24),
      [
        ['25', [1]],
        ['24', [2, 0]],
      ],
    ],
    [
      '9 and 10 by value, not as text',
      log(9, 10, '9'),
      [
        ['10', [1]],
        ['9', [2, 0]],
      ],
    ],
    [
      'every false-like version in "(unknown)", before the releases',
      log(3, null, undefined, 0, '', false),
      [
        ['(unknown)', [5, 4, 3, 2, 1]],
        ['3', [0]],
      ],
    ],
    [
      'text keys by their newest entry, oldest of those first',
      log('beta', 2, 'alpha', 'beta'),
      [
        ['alpha', [2]],
        ['beta', [3, 0]],
        ['2', [1]],
      ],
    ],
    [
      'leading zeros, signs, fractions and 2^32 - 1 are text keys',
      log('010', -1, 1.5, 4294967295, 4294967294),
      [
        ['010', [0]],
        ['-1', [1]],
        ['1.5', [2]],
        ['4294967295', [3]],
        ['4294967294', [4]],
      ],
    ],
    [
      'runs of one release, broken by others and by archived entries',
      log(24, 24, 25, [24, true], 24, '24', 25),
      [
        ['25', [6, 2]],
        ['24', [5, 4, 1, 0]],
      ],
    ],
    ['archived entries are left out', log([25, true], 25, [24, true]), [['25', [1]]]],
    ['a log of archived entries only is empty', log([25, true]), []],
  ])('%s', (_name, records, sections) => {
    expect(shape(records)).toEqual(sections);
  });

  it('counts entries in the header', () => {
    const [one, two] = buildSections(log(24, 25, 24)).map(sectionTitle);
    expect(one).toBe('Updates for Version 25 (1 entry)');
    expect(two).toBe('Updates for Version 24 (2 entries)');
    expect(sectionTitle(buildSections(log(null))[0])).toBe(
      'Updates for Version (unknown) (1 entry)',
    );
  });
});

describe('createSectionsKeeper', () => {
  const before = log(24, 25, 24);
  const readAll = (records: List<NotificationRecord>) =>
    records.map((record) => ({ ...record, read: true }));

  // The second value says whether the array must be reused. `readAll` copies every record, so
  // those cases pass only through the field-by-field comparison and not through object identity.
  // The added field is missing from the earlier record, so it is found by looking through the
  // later record's keys.
  it.each([
    ['the same log', true, before],
    ['entries marked read', true, readAll(before)],
    ['one entry marked read', true, before.set(1, { ...before.get(1)!, read: true })],
    ['an entry received', false, before.push({ ...before.get(0)!, idx: 3 })],
    ['an entry archived', false, before.set(0, { ...before.get(0)!, archived: true })],
    ['another field changed', false, before.set(2, { ...before.get(2)!, title: 'u' })],
    ['a field added', false, before.set(2, { ...before.get(2)!, previous_pathogenicity: 'x' })],
    ['the log emptied', false, List<NotificationRecord>()],
  ])('after %s, keeps the sections: %s', (_name, kept, after) => {
    const sectionsOf = createSectionsKeeper();
    const first = sectionsOf(before);
    const next = sectionsOf(after);
    expect(next === first).toBe(kept);
    if (!kept) expect(next).toEqual(buildSections(after));
  });

  // Three logs in a row: the second reuses the first's sections, whose records still say unread.
  // The third archives entry 0, which forces a rebuild.
  it('builds from the last log it was given', () => {
    const sectionsOf = createSectionsKeeper();
    const first = sectionsOf(before);
    const read = readAll(before);
    expect(sectionsOf(read)).toBe(first);
    const archived = read.set(0, { ...read.get(0)!, archived: true });
    const sections = sectionsOf(archived);
    expect(sections.map(({ key, data }) => [key, data.map((record) => record.idx)])).toEqual([
      ['25', [1]],
      ['24', [2]],
    ]);
    // True only if the rebuild took its records from the log just passed in and not from the
    // reused sections.
    expect(sections.every(({ data }) => data.every((record) => record.read))).toBe(true);
  });
});
