/*
 * Checks how a change between two clinical significance texts is weighed, by first placing each
 * text in one of four groups. One table gives the group of each text and another the kind expected
 * for each pair of groups, so the expected results are built from groups alone. A few hand-written
 * cases at the end state results without those tables.
 */
import { changeWeight, significanceGroup, type ChangeWeight } from './changeWeight';

const P = 'pathogenic';
const U = 'uncertain';
const B = 'benign';
const N = 'not yet reviewed';

// Every class the portal and the simulator send, some in another case, and texts no
// vocabulary knows, with the group each belongs to.
const vocabulary: [unknown, string][] = [
  ['Pathogenic', P],
  ['Likely Pathogenic', P],
  ['LIKELY PATHOGENIC', P],
  ['Uncertain', U],
  ['Uncertain Significance', U],
  ['Unknown significance', U],
  ['Conflicting interpretations of pathogenicity', U],
  ['Benign', B],
  ['Likely Benign', B],
  ['Benign / Little Clinical Significance', B],
  ['likely benign', B],
  ['Not Yet Reviewed', N],
  ['-', N],
  ['', N],
  [undefined, N],
  ['Risk factor', N],
  ['Pathogenicish', N],
];

// Rows: the group before; columns: the group after, in the order P, U, B, N.
const kinds: Record<string, ChangeWeight['kind'][]> = {
  [P]: ['minor', 'major', 'major', 'withdrawn'],
  [U]: ['major', 'minor', 'major', 'withdrawn'],
  [B]: ['major', 'major', 'minor', 'withdrawn'],
  [N]: ['first classification', 'first classification', 'first classification', 'minor'],
};
/**
 * Must match the column order of kinds, as its index picks the column.
 */
const order = [P, U, B, N];

describe('changeWeight', () => {
  it('groups each class of the vocabulary', () => {
    // The text is compared along with its group so that a failure names it.
    for (const [text, group] of vocabulary)
      expect([text, significanceGroup(text)]).toEqual([text, group]);
  });

  // Covers 17 × 17 = 289 ordered pairs, including each text with itself.
  it('weighs every pair of the vocabulary', () => {
    for (const [from, before] of vocabulary) {
      for (const [to, after] of vocabulary) {
        // From 'Pathogenic' to '-' takes row P and column 3, which is 'withdrawn'.
        const kind = kinds[before][order.indexOf(after)];
        // Only entering or leaving the pathogenic group has a direction; benign to uncertain is
        // major with null.
        const direction =
          before !== after && after === P
            ? 'upgrade'
            : before !== after && before === P
              ? 'downgrade'
              : null;
        expect({ from, to, ...changeWeight(from, to) }).toEqual({ from, to, kind, direction });
      }
    }
  });

  it.each([
    ['Uncertain', 'Likely Pathogenic', 'major', 'upgrade'],
    ['Pathogenic', 'Likely Pathogenic', 'minor', null],
    ['Likely Pathogenic', 'Likely Benign', 'major', 'downgrade'],
    ['Not Yet Reviewed', 'Pathogenic', 'first classification', 'upgrade'],
    ['Pathogenic', '-', 'withdrawn', 'downgrade'],
    ['Benign', 'Uncertain', 'major', null],
  ])('%s to %s is %s (%s)', (from, to, kind, direction) => {
    expect(changeWeight(from, to)).toEqual({ kind, direction });
  });
});
