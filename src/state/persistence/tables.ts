import { isImmutable, isMap, isOrderedMap, List, Map as ImmutableMap, OrderedMap } from 'immutable';

// Many records of the same fields (result rows, the notify log, the followed variants) are
// stored as a table: the field names once, then one column per field, and a column of texts
// that repeat as its distinct texts and an index per row. The same data in a third of the
// room or less, so a full log and a long followed list stay well within what a phone reads
// back as one value.
export const TABLE = '~T';
export const HOLE = '~H';
const REPEATED = '~U';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

// What a table holds: a plain array, an immutable List of records or of maps, or an
// immutable map (ordered or not) whose values are records.
type Kind = 'A' | 'L' | 'LM' | 'M' | 'O';

const HOLE_VALUE: Json = { [HOLE]: 0 };

export const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Date) &&
  !isImmutable(value);

const fieldsOf = (record: unknown): unknown[] =>
  isMap(record)
    ? [...(record as ImmutableMap<unknown, unknown>).keys()]
    : Object.keys(record as object);

// The field names in an order every record keeps (a record may lack some), or null when
// the records do not fit one table.
function tableFields(records: readonly unknown[], maps: boolean): string[] | null {
  const fields: string[] = [];
  const position = new Map<string, number>();
  for (const record of records) {
    // Ordered maps keep their own kind; only plain ones go into a table of maps.
    if (maps ? !isMap(record) || isOrderedMap(record) : !isPlainRecord(record)) return null;
    let last = -1;
    for (const field of fieldsOf(record)) {
      if (typeof field !== 'string') return null;
      let at = position.get(field);
      if (at === undefined) {
        at = fields.length;
        fields.push(field);
        position.set(field, at);
      }
      if (at <= last) return null;
      last = at;
    }
  }
  return fields.length > 0 ? fields : null;
}

function packColumn(column: Json[]): Json {
  if (!column.every((value) => typeof value === 'string')) return column;
  const distinct = new Map<string, number>();
  const indexes = column.map((text) => {
    let at = distinct.get(text as string);
    if (at === undefined) {
      at = distinct.size;
      distinct.set(text as string, at);
    }
    return at;
  });
  return distinct.size * 2 <= column.length
    ? { [REPEATED]: [[...distinct.keys()], indexes] }
    : column;
}

function unpackColumn(column: Json): Json[] {
  if (Array.isArray(column)) return column;
  const body = (column as { [REPEATED]?: Json })?.[REPEATED];
  if (!Array.isArray(body) || !Array.isArray(body[0]) || !Array.isArray(body[1])) {
    throw new Error('stored table column is not a column');
  }
  const [texts, indexes] = body as [Json[], Json[]];
  return indexes.map((at) => {
    const text = texts[at as number];
    if (typeof text !== 'string') throw new Error('stored table column has a bad index');
    return text;
  });
}

// Encodes `value` as a table when it is one of the kinds above, of at least two records
// sharing an order of fields; gives back null otherwise.
export function encodeTable(
  value: unknown,
  encode: (value: unknown) => Json,
  isList: boolean,
  isOrdered: boolean,
): Json | null {
  let kind: Kind;
  let records: unknown[];
  let keys: unknown[] | null = null;
  if (Array.isArray(value)) {
    kind = 'A';
    records = value;
  } else if (isList) {
    records = (value as List<unknown>).toArray();
    kind = isMap(records[0]) ? 'LM' : 'L';
  } else {
    const map = value as ImmutableMap<unknown, unknown>;
    kind = isOrdered ? 'O' : 'M';
    keys = [...map.keys()];
    records = [...map.values()];
  }
  if (records.length < 2) return null;
  const fields = tableFields(records, kind === 'LM');
  if (!fields) return null;
  const columns: Json[][] = fields.map(() => []);
  for (const record of records) {
    const isMapRecord = kind === 'LM';
    fields.forEach((field, at) => {
      const present = isMapRecord
        ? (record as ImmutableMap<string, unknown>).has(field)
        : Object.prototype.hasOwnProperty.call(record, field) &&
          (record as Record<string, unknown>)[field] !== undefined;
      columns[at].push(
        present
          ? encode(
              isMapRecord
                ? (record as ImmutableMap<string, unknown>).get(field)
                : (record as Record<string, unknown>)[field],
            )
          : HOLE_VALUE,
      );
    });
  }
  return {
    [TABLE]: [kind, fields, keys ? keys.map(encode) : null, ...columns.map(packColumn)],
  };
}

const isHole = (value: Json) =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.keys(value).length === 1 &&
  HOLE in value;

export function decodeTable(
  body: Json,
  decode: (value: Json) => unknown,
  setField: (record: Record<string, unknown>, key: string, value: unknown) => void,
): unknown {
  if (!Array.isArray(body) || body.length < 3) throw new Error('stored table is not a table');
  const [kind, fields, keys, ...columns] = body;
  if (!Array.isArray(fields) || !fields.every((field) => typeof field === 'string')) {
    throw new Error('stored table has no field names');
  }
  if (columns.length !== fields.length) throw new Error('stored table lacks columns');
  const values = columns.map(unpackColumn);
  const rows = values[0].length;
  if (values.some((column) => column.length !== rows)) {
    throw new Error('stored table has columns of different lengths');
  }
  const records: unknown[] = [];
  for (let row = 0; row < rows; row++) {
    if (kind === 'LM') {
      const entries: [string, unknown][] = [];
      fields.forEach((field, at) => {
        const cell = values[at][row];
        if (!isHole(cell)) entries.push([field as string, decode(cell)]);
      });
      records.push(ImmutableMap(entries));
    } else {
      const record: Record<string, unknown> = {};
      fields.forEach((field, at) => {
        const cell = values[at][row];
        if (!isHole(cell)) setField(record, field as string, decode(cell));
      });
      records.push(record);
    }
  }
  switch (kind) {
    case 'A':
      return records;
    case 'L':
    case 'LM':
      return List(records);
    case 'M':
    case 'O': {
      if (!Array.isArray(keys) || keys.length !== rows) throw new Error('stored table lacks keys');
      const entries = keys.map((key, row): [unknown, unknown] => [decode(key), records[row]]);
      return kind === 'M' ? ImmutableMap(entries) : OrderedMap(entries);
    }
    default:
      throw new Error('stored table is of no known kind');
  }
}
