import type { VariantRecord } from '../../service/variants';

// A variant's records differ from release to release in a few fields: the stored copy keeps
// the current record whole and of each older one what differs from it.
const ABSENT = '~absent';

type Stored = Record<string, unknown>;

const same = (a: unknown, b: unknown) =>
  a === b || (typeof a === 'object' && JSON.stringify(a) === JSON.stringify(b));

export function compactVersions(versions: readonly VariantRecord[]): Stored[] {
  const [current, ...older] = versions;
  if (!current) return [];
  return [
    current,
    ...older.map((record) => {
      const delta: Stored = {};
      for (const key of Object.keys(record)) {
        if (key === ABSENT || !same(record[key], current[key])) delta[key] = record[key];
      }
      const absent = Object.keys(current).filter((key) => !(key in record));
      if (absent.length > 0) delta[ABSENT] = absent;
      return delta;
    }),
  ];
}

export function expandVersions(stored: readonly Stored[]): VariantRecord[] {
  const [current, ...older] = stored;
  if (!current) return [];
  return [
    current as VariantRecord,
    ...older.map((delta) => {
      const { [ABSENT]: absent, ...changed } = delta;
      const record: Stored = { ...current, ...changed };
      if (Array.isArray(absent)) for (const key of absent) delete record[String(key)];
      return record as VariantRecord;
    }),
  ];
}
