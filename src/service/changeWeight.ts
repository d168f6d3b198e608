// How much a change of clinical significance means for care: a move between the
// pathogenic, uncertain and benign groups alters it, a move inside one does not.

export type SignificanceGroup =
  'pathogenic' | 'uncertain' | 'benign' | 'not yet reviewed' | 'other';

export type ChangeKind = 'major' | 'minor' | 'first classification' | 'withdrawn' | 'changed';

// The texts each group is made of, compared lower-case with blanks folded. A text joined of
// several with "/" ("Pathogenic/Likely pathogenic") belongs to their group when they share
// one, and a ", low penetrance" qualifier keeps the group of what it qualifies. Conflicting
// interpretations leave the significance open, so they count as uncertain. Anything else
// ("risk factor", "drug response", a text no vocabulary knows) is "other": it is weighed
// by nothing, and shown as it came.
const GROUP_TEXTS: Readonly<Record<Exclude<SignificanceGroup, 'other'>, readonly string[]>> = {
  pathogenic: ['pathogenic', 'likely pathogenic'],
  uncertain: [
    'uncertain',
    'uncertain significance',
    'unknown significance',
    'conflicting interpretations of pathogenicity',
    'conflicting classifications of pathogenicity',
  ],
  benign: ['benign', 'likely benign', 'benign / little clinical significance'],
  'not yet reviewed': ['not yet reviewed', '-', ''],
};

const QUALIFIER = /,\s*low penetrance$/;

const GROUPS = new Map<string, SignificanceGroup>(
  Object.entries(GROUP_TEXTS).flatMap(([group, texts]) =>
    texts.map((text) => [text, group as SignificanceGroup] as const),
  ),
);

const fold = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();

function groupOfPart(part: string): SignificanceGroup {
  const known = GROUPS.get(part);
  if (known) return known;
  const qualified = part.replace(QUALIFIER, '');
  const group = qualified !== part ? GROUPS.get(qualified) : undefined;
  // Only a classification is qualified by its penetrance.
  return group === 'pathogenic' ? group : 'other';
}

// Absent and empty mean no classification yet.
export function significanceGroup(text: unknown): SignificanceGroup {
  if (text === undefined || text === null) return 'not yet reviewed';
  if (typeof text !== 'string') return 'other';
  const folded = fold(text);
  const whole = GROUPS.get(folded);
  if (whole) return whole;
  const groups = new Set(folded.split('/').map((part) => groupOfPart(part.trim())));
  const [only] = groups;
  return groups.size === 1 && only !== 'not yet reviewed' ? only : 'other';
}

export function changeWeight(from: unknown, to: unknown): ChangeKind {
  const before = significanceGroup(from);
  const after = significanceGroup(to);
  if (before === 'other' || after === 'other') return 'changed';
  if (before === after) return 'minor';
  if (before === 'not yet reviewed') return 'first classification';
  if (after === 'not yet reviewed') return 'withdrawn';
  return 'major';
}

// A change as the notify log and the notifications hold it; the old class is known only for
// a followed variant whose record held another.
export interface RecordedChange {
  previous_pathogenicity?: unknown;
  pathogenicity?: unknown;
}

// Weighed only when the old class is known: without it nothing says what changed.
export function changeKindOf(change: RecordedChange): ChangeKind | null {
  return typeof change.previous_pathogenicity === 'string'
    ? changeWeight(change.previous_pathogenicity, change.pathogenicity)
    : null;
}

export const isMajorChange = (change: RecordedChange): boolean => changeKindOf(change) === 'major';

// What "Major changes only" keeps: the major changes, and the two a clinician least wants
// hidden, a first classification as pathogenic and a pathogenic classification withdrawn.
export function keptByMajorOnly(change: RecordedChange): boolean {
  const kind = changeKindOf(change);
  if (kind === 'major') return true;
  if (kind === 'first classification')
    return significanceGroup(change.pathogenicity) === 'pathogenic';
  if (kind === 'withdrawn')
    return significanceGroup(change.previous_pathogenicity) === 'pathogenic';
  return false;
}
