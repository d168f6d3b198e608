/*
 * Runs hand-made rows through the follow filter with a lookup, with null and with an empty lookup,
 * comparing what is kept and in which order.
 */
import { Map as ImmutableMap } from 'immutable';

import { followedChanges, followedLookup } from './followFilter';

const coordinate = (n: number) => `chr17:g.${43000000 + n}:A>G`;
/**
 * `fields` is spread last, so a case can spoil one field of an otherwise usable row.
 */
const row = (n: number, fields: Record<string, unknown> = {}) => ({
  id: n,
  Genomic_Coordinate_hg38: coordinate(n),
  Pathogenicity_expert: 'Pathogenic',
  HGVS_cDNA: `NM_007294.3:c.${n}A>G`,
  ...fields,
});
/**
 * 1020 characters, past the 1000 limit; it is followed below, so only the length check can drop
 * its row.
 */
const long = `${coordinate(2)}${'x'.repeat(1000)}`;
/**
 * Only the keys matter to the lookup, so each record is an empty object.
 */
const lookupOf = (...followed: (number | string)[]) =>
  followedLookup(
    ImmutableMap(followed.map((n) => [typeof n === 'string' ? n : coordinate(n), {}])),
  );

describe('followedChanges', () => {
  it('keeps the usable rows of followed variants, in the answer order', () => {
    const rows: unknown[] = [
      null,
      undefined,
      7,
      coordinate(1),
      [coordinate(1)],
      { id: 1 },
      row(3),
      row(9),
      row(1),
      row(2, { id: -2 }),
      row(2, { id: '2' }),
      row(2, { Pathogenicity_expert: '' }),
      row(2, { Genomic_Coordinate_hg38: long }),
      row(1, { HGVS_cDNA: undefined }),
    ];
    expect(followedChanges(rows, lookupOf(1, 2, 3, long))).toEqual([
      row(3),
      row(1),
      row(1, { HGVS_cDNA: undefined }),
    ]);
  });

  it('keeps every usable row without a lookup, and reads nothing with an empty one', () => {
    const rows = [row(1), 'not a row', row(2, { id: 1.5 }), row(4)];
    expect(followedChanges(rows, null)).toEqual([row(1), row(4)]);

    // Length 3 would send the loop to index 0, where the getter throws; passing proves the early
    // return.
    const unread = new Array(3);
    Object.defineProperty(unread, 0, {
      get() {
        throw new Error('read a row');
      },
    });
    expect(followedChanges(unread, lookupOf())).toEqual([]);
  });
});
