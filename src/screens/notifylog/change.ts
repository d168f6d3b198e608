import { changeWeight, type ChangeKind } from '../../service/changeWeight';
import type { NotificationRecord } from '../../state/notifylog';

type Classes = Pick<NotificationRecord, 'pathogenicity' | 'previous_pathogenicity'>;

// The classes as received; the old one is known only for a followed variant whose
// record held another class.
export function changeText(record: Classes): string {
  return record.previous_pathogenicity
    ? `${record.previous_pathogenicity} → ${record.pathogenicity}`
    : String(record.pathogenicity ?? '');
}

// Weighed only when the old class is known: without it nothing says what changed.
export function changeKindOf(record: Classes): ChangeKind | null {
  return typeof record.previous_pathogenicity === 'string'
    ? changeWeight(record.previous_pathogenicity, record.pathogenicity).kind
    : null;
}

export const isMajor = (record: Classes): boolean => changeKindOf(record) === 'major';
