import {
  changeKindOf,
  changeWeight,
  isMajorChange,
  keptByMajorOnly,
  significanceGroup,
  type SignificanceGroup,
} from './changeWeight';

// Texts the portal, the simulator and public variant databases send, some in another case
// or with stray blanks, and texts that are no classification, with the group of each.
const vocabulary: [unknown, SignificanceGroup][] = [
  ['Pathogenic', 'pathogenic'],
  ['Likely Pathogenic', 'pathogenic'],
  ['  LIKELY   pathogenic ', 'pathogenic'],
  ['Pathogenic, low penetrance', 'pathogenic'],
  ['Likely pathogenic, low penetrance', 'pathogenic'],
  ['Pathogenic/Likely pathogenic', 'pathogenic'],
  ['Pathogenic/Likely pathogenic/Pathogenic, low penetrance', 'pathogenic'],
  ['Uncertain', 'uncertain'],
  ['Uncertain Significance', 'uncertain'],
  ['Unknown significance', 'uncertain'],
  ['Conflicting interpretations of pathogenicity', 'uncertain'],
  ['Benign', 'benign'],
  ['Likely Benign', 'benign'],
  ['Benign / Little Clinical Significance', 'benign'],
  ['Benign/Likely benign', 'benign'],
  ['Not Yet Reviewed', 'not yet reviewed'],
  ['-', 'not yet reviewed'],
  [' ', 'not yet reviewed'],
  [undefined, 'not yet reviewed'],
  ['risk factor', 'other'],
  ['drug response', 'other'],
  ['Pathogenicish', 'other'],
  ['Benign, low penetrance', 'other'],
  ['Pathogenic/Benign', 'other'],
  [3, 'other'],
];

// Rows: the group before; columns: the group after, in the order of `order`.
const order: SignificanceGroup[] = [
  'pathogenic',
  'uncertain',
  'benign',
  'not yet reviewed',
  'other',
];
const kinds: Record<SignificanceGroup, string[]> = {
  pathogenic: ['minor', 'major', 'major', 'withdrawn', 'changed'],
  uncertain: ['major', 'minor', 'major', 'withdrawn', 'changed'],
  benign: ['major', 'major', 'minor', 'withdrawn', 'changed'],
  'not yet reviewed': [
    'first classification',
    'first classification',
    'first classification',
    'minor',
    'changed',
  ],
  other: ['changed', 'changed', 'changed', 'changed', 'changed'],
};

describe('changeWeight', () => {
  it('groups each text by its meaning', () => {
    expect(vocabulary.map(([text]) => [text, significanceGroup(text)])).toEqual(vocabulary);
  });

  it('weighs every pair of texts by the table of groups', () => {
    for (const [from, before] of vocabulary) {
      for (const [to, after] of vocabulary) {
        const kind = kinds[before][order.indexOf(after)];
        expect({ from, to, kind: changeWeight(from, to) }).toEqual({ from, to, kind });
      }
    }
  });

  // Each case once: the kind, whether it is major, and whether "Major changes only" keeps it.
  it.each([
    ['Pathogenic', 'Pathogenic, low penetrance', 'minor', false, false],
    ['Pathogenic', 'Pathogenic/Likely pathogenic', 'minor', false, false],
    ['Uncertain', 'Benign/Likely benign', 'major', true, true],
    ['Pathogenic', 'risk factor', 'changed', false, false],
    ['Not Yet Reviewed', 'Pathogenic', 'first classification', false, true],
    ['-', 'Likely Benign', 'first classification', false, false],
    ['Likely pathogenic', '-', 'withdrawn', false, true],
    ['Benign', 'Not Yet Reviewed', 'withdrawn', false, false],
    [undefined, 'Pathogenic', null, false, false],
  ])('%s → %s is %s', (previous, current, kind, major, kept) => {
    const change = {
      ...(previous === undefined ? {} : { previous_pathogenicity: previous }),
      pathogenicity: current,
    };
    expect([changeKindOf(change), isMajorChange(change), keptByMajorOnly(change)]).toEqual([
      kind,
      major,
      kept,
    ]);
  });
});
