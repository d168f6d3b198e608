import { isImmutable, isList, isMap, isOrderedMap, type OrderedMap } from 'immutable';
import { log } from '../../log';

// What a stored slice must look like, once decoded, before it may reach the reducers:
// the screens and deferred actions call Map, List and record methods on it. Each check
// gives back why a value does not fit, or null when it does. Fields a stored slice lacks
// are fine: they keep their initial values.
export type Check = (value: unknown) => string | null;

const fits = (ok: boolean, what: string): string | null => (ok ? null : `not ${what}`);

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Date) &&
  !isImmutable(value);

const text: Check = (value) => fits(typeof value === 'string', 'a text');
const bool: Check = (value) => fits(typeof value === 'boolean', 'a boolean');
const number: Check = (value) =>
  fits(typeof value === 'number' && Number.isFinite(value), 'a number');
const wholeNumber: Check = (value) => fits(Number.isSafeInteger(value), 'a whole number');
const atLeast =
  (least: number): Check =>
  (value) =>
    fits(Number.isSafeInteger(value) && (value as number) >= least, `a whole number from ${least}`);
const date: Check = (value) =>
  fits(value instanceof Date && !Number.isNaN(value.getTime()), 'a date');
const textOrNumber: Check = (value) => (typeof value === 'string' ? null : number(value));
const anyRecord: Check = (value) => fits(isPlainRecord(value), 'a record');

const nullable =
  (check: Check): Check =>
  (value) =>
    value === null ? null : check(value);

function record(fields: Record<string, Check>): Check {
  return (value) => {
    if (!isPlainRecord(value)) return 'not a record';
    for (const [field, check] of Object.entries(fields)) {
      if (!Object.prototype.hasOwnProperty.call(value, field)) continue;
      const problem = check(value[field]);
      if (problem) return `${field}: ${problem}`;
    }
    return null;
  };
}

function each(values: Iterable<unknown>, check: Check): string | null {
  let index = 0;
  for (const value of values) {
    const problem = check(value);
    if (problem) return `element ${index}: ${problem}`;
    index++;
  }
  return null;
}

const listOf =
  (check: Check): Check =>
  (value) =>
    isList(value) ? each(value, check) : 'not a list';

const arrayOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) ? each(value, check) : 'not an array';

function mapOf(key: Check, entry: Check, ordered: boolean): Check {
  return (value) => {
    if (!(ordered ? isOrderedMap(value) : isMap(value))) {
      return ordered ? 'not an ordered map' : 'not a map';
    }
    for (const [k, v] of value as Map<unknown, unknown>) {
      const problem = key(k) ?? entry(v);
      if (problem) return `entry ${String(k)}: ${problem}`;
    }
    return null;
  };
}

// A result row: an immutable map from field names.
const row: Check = mapOf(text, () => null, false);

const notification = record({
  version: textOrNumber,
  variant_id: textOrNumber,
  genome_id: text,
  pathogenicity: text,
  previous_pathogenicity: text,
  title: text,
  body: text,
  received_at: date,
  read: bool,
  archived: bool,
  idx: wholeNumber,
});

// A details entry is keyed by the variant id as the client takes it: a number or a text.
const detailsKey = textOrNumber;
const detailsEntry = record({ versions: arrayOf(anyRecord) });

// The details cache is only a cache: an entry that does not fit is dropped, not the slice.
function dropUnfitDetails(slice: unknown): unknown {
  if (!isPlainRecord(slice) || !isOrderedMap(slice.details)) return slice;
  const details = slice.details as OrderedMap<unknown, unknown>;
  const kept = details.filter((entry, key) => !detailsKey(key) && !detailsEntry(entry));
  if (kept.size === details.size) return slice;
  log.warn(`Dropped ${details.size - kept.size} stored details entries that could not be read`);
  return { ...slice, details: kept };
}

// Run on a decoded slice before its shape is checked.
export const storedSliceRepairs: Record<string, (slice: unknown) => unknown> = {
  browsing: dropUnfitDetails,
};

export const storedSliceShapes: Record<string, Check> = {
  _persist: record({ version: number, rehydrated: bool }),
  general: record({ licenseAgreedVersion: nullable(text), majorChangesOnly: bool }),
  browsing: record({
    variants: listOf(row),
    details: mapOf(detailsKey, detailsEntry, true),
    isFetching: bool,
    isFetchingDetails: bool,
    query: nullable(text),
    pageIndex: atLeast(0),
    pageSize: atLeast(1),
    totalResults: atLeast(-1),
    synonyms: number,
    queryError: nullable(text),
    detailsError: nullable(record({ variantID: number, message: text })),
  }),
  subscribing: record({
    subscriptions: mapOf(text, record({ Genomic_Coordinate_hg38: text }), false),
    subsLastUpdatedBy: nullable(text),
  }),
  notifylog: record({
    notifications: listOf(notification),
    nextCheck: nullable(number),
    // Whether each is a usable release is for the slice to decide on load.
    latestVersions: anyRecord,
    updatedAt: nullable(date),
    failingRelease: nullable(textOrNumber),
    failedChecks: atLeast(0),
    generation: atLeast(0),
  }),
  debugging: record({
    isDebugging: bool,
    isDebugMsgHidden: bool,
    isOrangeHeaderHidden: bool,
    isRefreshMocked: bool,
    isQuickRefreshing: bool,
    showsVersionInNotify: bool,
  }),
};
