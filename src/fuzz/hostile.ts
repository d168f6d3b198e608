import * as fc from 'fast-check';

import type { CannedAnswer } from '../service/testing/loopbackServer';

// Fixed in CI so a failure there can be replayed; drawn anew elsewhere to find new ones
// (fast-check prints the seed of a failing run).
export const FUZZ_SEED = process.env.CI ? 20261224 : undefined;

// A JSON value as text, built by hand so that it can hold what JSON.stringify cannot write
// from an object: keys named "__proto__", and nesting thousands deep without recursion.
export type Tree =
  null | boolean | number | string | Tree[] | { pairs: [string, Tree][] } | { nest: number };

export function jsonText(tree: Tree): string {
  if (tree === null || typeof tree !== 'object') return JSON.stringify(tree) ?? 'null';
  if (Array.isArray(tree)) return `[${tree.map(jsonText).join(',')}]`;
  if ('nest' in tree) return '['.repeat(tree.nest) + ']'.repeat(tree.nest);
  return `{${tree.pairs.map(([key, value]) => `${JSON.stringify(key)}:${jsonText(value)}`).join(',')}}`;
}

const LONG_TEXT = 'x'.repeat(70000);

const weirdKey = fc.oneof(
  fc.constantFrom(
    '__proto__',
    'constructor',
    'prototype',
    'toString',
    'hasOwnProperty',
    'id',
    'Data_Release',
    '~L',
    '~M',
    '~N',
    '~P',
  ),
  fc.string({ maxLength: 8 }),
);

const scalar: fc.Arbitrary<Tree> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(1e308, -1, 2 ** 53 + 2, 0.5, -0),
  fc.string({ maxLength: 12 }),
  fc.constant(LONG_TEXT),
);

export const { value: anyTree } = fc.letrec<{ value: Tree; list: Tree[]; record: Tree }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    scalar,
    scalar,
    tie('list'),
    tie('record'),
    fc.integer({ min: 20, max: 5000 }).map((nest) => ({ nest })),
  ),
  list: fc.array(tie('value'), { maxLength: 4 }),
  record: fc.array(fc.tuple(weirdKey, tie('value')), { maxLength: 4 }).map((pairs) => ({ pairs })),
}));

// A record whose fields are each kept, dropped or replaced by anything, with odd keys added.
export function mangled(fields: [string, Tree][]): fc.Arbitrary<Tree> {
  const each = fields.map(([key, value]) =>
    fc.oneof(
      { weight: 6, arbitrary: fc.constant<[string, Tree][]>([[key, value]]) },
      { weight: 1, arbitrary: fc.constant<[string, Tree][]>([]) },
      { weight: 2, arbitrary: anyTree.map((other): [string, Tree][] => [[key, other]]) },
    ),
  );
  return fc
    .tuple(fc.tuple(...each), fc.array(fc.tuple(weirdKey, anyTree), { maxLength: 2 }))
    .map(([kept, extra]) => ({ pairs: [...kept.flat(), ...extra] }));
}

export const variantRow = (id: number) => ({
  id,
  Gene_Symbol: 'BRCA1',
  Genomic_Coordinate_hg38: `chr17:g.${43000000 + id}:A>G`,
  Pathogenicity_expert: 'Likely Pathogenic',
  HGVS_cDNA: `NM_007294.3:c.${id}A>G`,
});

const asPairs = (record: object): [string, Tree][] => Object.entries(record) as [string, Tree][];

// Rows that are mostly sound, some of them mangled, now and then not rows at all.
export function hostileRows(ids: number[]): fc.Arbitrary<Tree> {
  return fc.oneof(
    {
      weight: 8,
      arbitrary: fc
        .array(fc.constantFrom(...ids), { maxLength: 5 })
        .chain((picked) => fc.tuple(...picked.map((id) => mangled(asPairs(variantRow(id)))))),
    },
    { weight: 1, arbitrary: anyTree },
  );
}

// How the answer reaches the app.
export type Delivery =
  | { kind: 'body'; status: number }
  | { kind: 'truncated'; status: number; at: number }
  | { kind: 'garbage'; status: number; text: string }
  | { kind: 'redirect'; status: number }
  | { kind: 'redirect-loop' }
  | { kind: 'hang' };

const status = fc.oneof(
  { weight: 8, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(201, 204, 299) },
  { weight: 3, arbitrary: fc.constantFrom(400, 404, 500, 502, 503, 199, 300) },
);

export const delivery: fc.Arbitrary<Delivery> = fc.oneof(
  { weight: 20, arbitrary: status.map((s): Delivery => ({ kind: 'body', status: s })) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(status, fc.nat())
      .map(([s, at]): Delivery => ({ kind: 'truncated', status: s, at })),
  },
  {
    weight: 2,
    arbitrary: fc
      .tuple(status, fc.oneof(fc.string(), fc.constantFrom('', '<html>', 'null', '[]', '"x"', '5')))
      .map(([s, text]): Delivery => ({ kind: 'garbage', status: s, text })),
  },
  { weight: 2, arbitrary: status.map((s): Delivery => ({ kind: 'redirect', status: s })) },
  { weight: 1, arbitrary: fc.constant<Delivery>({ kind: 'redirect-loop' }) },
  { weight: 1, arbitrary: fc.constant<Delivery>({ kind: 'hang' }) },
);

export const REDIRECTED = '/moved';

// What the server sends for a request of `path`, and what the app finally receives.
export function answerFor(
  path: string,
  body: string,
  how: Delivery,
): CannedAnswer | Promise<CannedAnswer> {
  switch (how.kind) {
    case 'hang':
      return new Promise<CannedAnswer>(() => {});
    case 'redirect-loop':
      return { status: 302, headers: { Location: path }, body: '' };
    case 'redirect':
      if (!path.startsWith(REDIRECTED)) {
        return { status: 302, headers: { Location: REDIRECTED + path }, body: '' };
      }
      return { status: how.status, body };
    case 'truncated':
      return { status: how.status, body: body.slice(0, how.at % (body.length + 1)) };
    case 'garbage':
      return { status: how.status, body: how.text };
    default:
      return { status: how.status, body };
  }
}

// Whether the app may treat the answer as received: a status of 200-299 and a JSON record.
export function couldSucceed(body: string, how: Delivery): boolean {
  if (how.kind === 'hang' || how.kind === 'redirect-loop') return false;
  if (how.status < 200 || how.status > 299 || how.status === 204) return false;
  const text =
    how.kind === 'truncated'
      ? body.slice(0, how.at % (body.length + 1))
      : how.kind === 'garbage'
        ? how.text
        : body;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

// Unhandled rejections do not fail a jest test by themselves; the suite counts them.
export function watchUnhandledRejections(): { take(): unknown[] } {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  beforeAll(() => process.on('unhandledRejection', listener));
  afterAll(() => process.off('unhandledRejection', listener));
  return {
    take: () => seen.splice(0),
  };
}
