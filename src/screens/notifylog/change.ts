import type { NotificationRecord } from '../../state/notifylog';

type Classes = Pick<NotificationRecord, 'pathogenicity' | 'previous_pathogenicity'>;

// The classes as received; the old one is known only for a followed variant whose
// record held another class.
export function changeText(record: Classes): string {
  return record.previous_pathogenicity
    ? `${record.previous_pathogenicity} → ${record.pathogenicity}`
    : String(record.pathogenicity ?? '');
}
