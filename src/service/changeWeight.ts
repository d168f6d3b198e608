// How much a change of clinical significance means for care: a move between the groups
// below alters it, a move inside one does not.

export type SignificanceGroup = 'pathogenic' | 'uncertain' | 'benign' | 'not yet reviewed';

export type ChangeKind = 'major' | 'minor' | 'first classification' | 'withdrawn';

// Into the pathogenic group, or out of it.
export type ChangeDirection = 'upgrade' | 'downgrade' | null;

export interface ChangeWeight {
  kind: ChangeKind;
  direction: ChangeDirection;
}

const GROUPS: Readonly<Record<string, SignificanceGroup>> = {
  pathogenic: 'pathogenic',
  'likely pathogenic': 'pathogenic',
  uncertain: 'uncertain',
  'uncertain significance': 'uncertain',
  'unknown significance': 'uncertain',
  'conflicting interpretations of pathogenicity': 'uncertain',
  benign: 'benign',
  'likely benign': 'benign',
  'benign / little clinical significance': 'benign',
};

// Any text the vocabulary does not know ("-", empty, absent, "Not Yet Reviewed") is no
// classification yet.
export function significanceGroup(text: unknown): SignificanceGroup {
  if (typeof text !== 'string') return 'not yet reviewed';
  return GROUPS[text.trim().toLowerCase()] ?? 'not yet reviewed';
}

export function changeWeight(from: unknown, to: unknown): ChangeWeight {
  const before = significanceGroup(from);
  const after = significanceGroup(to);
  let kind: ChangeKind;
  if (before === after) kind = 'minor';
  else if (before === 'not yet reviewed') kind = 'first classification';
  else if (after === 'not yet reviewed') kind = 'withdrawn';
  else kind = 'major';
  let direction: ChangeDirection = null;
  if (before !== after && after === 'pathogenic') direction = 'upgrade';
  else if (before !== after && before === 'pathogenic') direction = 'downgrade';
  return { kind, direction };
}

export const isMajorChange = (from: unknown, to: unknown): boolean =>
  changeWeight(from, to).kind === 'major';
