import * as fc from 'fast-check';
import { isList, isMap, isOrderedMap, List, Map, OrderedMap } from 'immutable';

import { decodeValue, encodeValue, MAX_DEPTH, type Json } from './immutableTransform';

// Deep equality that also demands the same container kinds, key order and key types.
function sameValue(a: unknown, b: unknown): boolean {
  // Object.is takes NaN as equal to NaN but keeps -0 apart from 0, so a lost sign fails the
  // comparison.
  if (typeof a === 'number' || typeof b === 'number') return Object.is(a, b);
  if (a instanceof Date || b instanceof Date) {
    // Two invalid dates both have the time NaN and count as equal.
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  // Must come before the isMap test: an ordered map is a map too, and there its order would go
  // unchecked.
  if (isOrderedMap(a) || isOrderedMap(b)) {
    if (!isOrderedMap(a) || !isOrderedMap(b)) return false;
    return sameValue([...a.entries()], [...b.entries()]);
  }
  if (isMap(a) || isMap(b)) {
    if (!isMap(a) || !isMap(b) || a.size !== b.size) return false;
    // An unordered map is compared by lookup, so entry order is free, but key 1 does not match key
    // '1'.
    return [...a.entries()].every(([k, v]) => b.has(k) && sameValue(v, b.get(k)));
  }
  if (isList(a) || isList(b)) {
    return isList(a) && isList(b) && sameValue(a.toArray(), b.toArray());
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((v, i) => sameValue(v, b[i]))
    );
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    // The key lists are compared as arrays, so a field that moved, went missing or was added
    // fails.
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      sameValue(ka, kb) &&
      ka.every((k) =>
        sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
      )
    );
  }
  return a === b;
}

/**
 * The trip through text matters: without it, a value JSON cannot hold could pass while still a
 * live object.
 */
const roundTrip = (value: unknown) => decodeValue(JSON.parse(JSON.stringify(encodeValue(value))));

const key = fc.oneof(fc.string(), fc.integer(), fc.constantFrom('~L', '~P', '1'));
const { value, rows } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.integer(),
    fc.string(),
    fc.date(),
    tie('array'),
    tie('rows'),
    tie('record'),
    tie('list'),
    tie('orderedMap'),
    tie('map'),
  ),
  array: fc.array(tie('value'), { maxLength: 4 }),
  record: fc.dictionary(
    fc.oneof(fc.string(), fc.constantFrom('~L', '~D', '~P', '__proto__', 'constructor')),
    tie('value'),
    { maxKeys: 4 },
  ),
  list: fc.oneof(
    fc.array(tie('value'), { maxLength: 4 }).map((items) => List(items)),
    tie('rows').map((rows) => List(rows as unknown[])),
    tie('rows').map((rows) => List((rows as Record<string, unknown>[]).map((row) => Map(row)))),
  ),
  // Records sharing fields, some lacking one: what is stored as a table.
  rows: fc
    .tuple(
      fc.uniqueArray(fc.oneof(fc.string(), fc.constantFrom('__proto__', '~H', '~T')), {
        minLength: 1,
        maxLength: 3,
      }),
      fc.array(
        fc.array(fc.option(tie('value'), { nil: undefined }), { minLength: 3, maxLength: 3 }),
        {
          minLength: 2,
          maxLength: 5,
        },
      ),
    )
    .map(([fields, cells]) =>
      cells.map((row) => {
        const record: Record<string, unknown> = {};
        fields.forEach((field, at) => {
          if (row[at] !== undefined) {
            Object.defineProperty(record, field, {
              value: row[at],
              enumerable: true,
              writable: true,
              configurable: true,
            });
          }
        });
        return record;
      }),
    ),
  orderedMap: fc
    .array(fc.tuple(key, tie('value')), { maxLength: 4 })
    .map((entries) => OrderedMap(entries)),
  map: fc.oneof(
    fc.array(fc.tuple(key, tie('value')), { maxLength: 4 }).map((entries) => Map(entries)),
    fc
      .tuple(fc.uniqueArray(key, { minLength: 5, maxLength: 5 }), tie('rows'))
      .map(([keys, rows]) => Map((rows as unknown[]).map((row, i) => [keys[i], row]))),
  ),
}));

describe('immutable transform', () => {
  it('round-trips generated states through JSON text', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), value, { maxKeys: 5 }), (state) =>
        sameValue(roundTrip(state), state),
      ),
      { numRuns: 300 },
    );
  });

  it('keeps the shapes the slices hold', () => {
    // Ids run against numeric order on purpose: a plain object would list 7 before 124306, so the
    // key check below fails if order or number type is lost.
    const details = OrderedMap<number, unknown>([
      [124306, { versions: [{ id: 1 }], received: new Date(5) }],
      [7, { versions: [] }],
    ]);
    const state = {
      variants: List([Map({ id: 1, Gene_Symbol: 'BRCA1' })]),
      details,
      subscriptions: Map({ 'chr17:g.43094464:C>T': { id: 124306 } }),
      updatedAt: new Date('2026-12-01T10:00:00Z'),
      nothing: null,
    };
    const back = roundTrip(state) as typeof state;
    expect(sameValue(back, state)).toBe(true);
    expect([...back.details.keys()]).toEqual([124306, 7]);
    expect(back.subscriptions.has('chr17:g.43094464:C>T')).toBe(true);
  });

  it.each([
    ['-0', -0],
    ['-0 inside a list', List([-0, 0])],
    ['a field named __proto__', JSON.parse('{"__proto__": {"polluted": true}, "id": 1}')],
    ['a field named __proto__ in a map value', Map({ a: JSON.parse('{"__proto__": 5}') })],
    ['a record holding only a tag key', { '~N': 'NaN' }],
    ['non-finite numbers', [NaN, Infinity, -Infinity]],
  ])('keeps %s', (_, value) => {
    const back = roundTrip(value);
    expect(sameValue(back, value)).toBe(true);
    // Looks at a fresh object, where a write that reached the shared Object.prototype would show.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('never throws on depth: a part too deep is dropped and reported', () => {
    let deep: unknown = { leaf: true };
    for (let i = 0; i < 10000; i++) deep = [deep];
    const onTooDeep = jest.fn();
    const stored = encodeValue({ keep: 'me', deep }, onTooDeep);
    // One call however much is dropped, since the encoder only sets a flag and reports after the
    // whole walk.
    expect(onTooDeep).toHaveBeenCalledTimes(1);
    const back = decodeValue(JSON.parse(JSON.stringify(stored))) as { keep: string };
    expect(back.keep).toBe('me');

    let shallow: unknown = 1;
    // With a limit of 32 this makes 31 arrays at depths 0 to 30 around a number at 31, so nothing
    // is dropped.
    for (let i = 0; i < MAX_DEPTH - 1; i++) shallow = [shallow];
    const fine = jest.fn();
    expect(sameValue(decodeValue(encodeValue(shallow, fine)), shallow)).toBe(true);
    expect(fine).not.toHaveBeenCalled();
  });

  it.each([
    ['a list tag over a text', { '~L': 'abc' }],
    ['a map with a key and no value', { '~M': ['a'] }],
    ['a date over a text', { '~D': 'yesterday' }],
    ['a number over a number', { '~N': 5 }],
    ['a wrapped record over a list', { '~P': [1] }],
  ])('refuses %s', (_, stored) => {
    expect(() => decodeValue(stored as Json)).toThrow();
  });

  // Both keys must survive side by side; storing them as object field names would merge 1 and '1'
  // into one entry.
  it('tells numeric keys from their text forms', () => {
    const back = roundTrip(
      Map<unknown, string>([
        [1, 'number'],
        ['1', 'text'],
      ]),
    ) as Map<unknown, string>;
    expect(back.get(1)).toBe('number');
    expect(back.get('1')).toBe('text');
  });

  // A list that grows keeps its table and encodes its new rows alone: the text must be the
  // one a list of the same rows, never encoded before, comes out as.
  it('saves a growing list as it saves the same rows encoded afresh', () => {
    const pages = fc.array(rows, { minLength: 1, maxLength: 4 });
    fc.assert(
      fc.property(pages, fc.boolean(), (chunks, asMaps) => {
        let list = List<unknown>();
        let ordered = OrderedMap<number, unknown>();
        for (const chunk of chunks) {
          const records = (chunk as Record<string, unknown>[]).map((row) =>
            asMaps ? Map(row) : row,
          );
          list = list.concat(records);
          records.forEach((record) => (ordered = ordered.set(ordered.size, record)));
          for (const grown of [list, ordered]) {
            const text = JSON.stringify(encodeValue({ grown }));
            const afresh = JSON.stringify(encodeValue({ grown: roundTrip(grown) }));
            if (text !== afresh) return false;
          }
        }
        return true;
      }),
      { numRuns: 200 },
    );
  });

  it('reports a part too deep each time a table holding it is saved', () => {
    let deep: unknown = 1;
    for (let i = 0; i < MAX_DEPTH; i++) deep = [deep];
    const first = Map({ id: 1, deep });
    const onTooDeep = jest.fn();
    encodeValue({ rows: List([first, Map({ id: 2 })]) }, onTooDeep);
    encodeValue({ rows: List([first, Map({ id: 2 }), Map({ id: 3 })]) }, onTooDeep);
    expect(onTooDeep).toHaveBeenCalledTimes(2);
  });
});
