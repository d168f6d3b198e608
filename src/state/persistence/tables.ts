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

// Encodes cells in the encoder's current state; a cell cut short at the depth limit sets
// `tooDeep`, which a table built once must set again whenever it is reused.
export interface CellEncoder {
  tooDeep: boolean;
  value(value: unknown, depth: number): Json;
}

const COUNTED_ROWS = 32;

// One column as its rows arrive, with its distinct texts counted on the way, so a longer
// table packs its column without going over the rows it held already.
class Column {
  readonly cells: Json[];
  private readonly texts = new Map<string, number>();
  private readonly indexes: number[] = [];
  private allTexts: boolean;

  constructor(holes: number) {
    this.cells = Array.from({ length: holes }, () => HOLE_VALUE);
    this.allTexts = holes === 0;
  }

  push(cell: Json): void {
    this.cells.push(cell);
    if (!this.allTexts) return;
    if (typeof cell !== 'string') {
      this.allTexts = false;
      return;
    }
    let at = this.texts.get(cell);
    if (at === undefined) {
      at = this.texts.size;
      this.texts.set(cell, at);
    }
    this.indexes.push(at);
    // Mostly distinct texts (ids, coordinates) are seldom worth packing and cost the most to
    // count: past the first rows such a column is left whole, decided by its first rows alone
    // so a table built at once and one built page by page come out the same.
    if (this.cells.length >= COUNTED_ROWS && this.texts.size * 2 > this.cells.length) {
      this.allTexts = false;
      this.texts.clear();
      this.indexes.length = 0;
    }
  }

  // Copies: the builder goes on growing after the table it gave has been stored.
  toJson(): Json {
    return this.allTexts && this.texts.size * 2 <= this.cells.length
      ? { [REPEATED]: [[...this.texts.keys()], this.indexes.slice()] }
      : this.cells.slice();
  }
}

// A table's records in order; appending more records of the same fields encodes only those.
class TableBuilder {
  readonly records: unknown[] = [];
  readonly keys: unknown[] = [];
  readonly fields: string[] = [];
  tooDeep = false;
  private readonly position = new Map<string, number>();
  private readonly columns: Column[] = [];
  private readonly encodedKeys: Json[] = [];

  constructor(
    readonly kind: Kind,
    readonly depth: number,
  ) {}

  // False when a record is not of the table's kind, or its fields break the order kept so far.
  append(records: readonly unknown[], keys: readonly unknown[] | null, encoder: CellEncoder) {
    const maps = this.kind === 'LM';
    const fields: unknown[] = [];
    const values: unknown[] = [];
    for (let row = 0; row < records.length; row++) {
      const record = records[row];
      // Ordered maps keep their own kind; only plain ones go into a table of maps.
      if (maps ? !isMap(record) || isOrderedMap(record) : !isPlainRecord(record)) return false;
      fields.length = 0;
      values.length = 0;
      if (maps) {
        (record as ImmutableMap<unknown, unknown>).forEach((value, field) => {
          fields.push(field);
          values.push(value);
        });
      } else {
        for (const field of Object.keys(record as object)) {
          fields.push(field);
          values.push((record as Record<string, unknown>)[field]);
        }
      }
      if (!this.appendCells(fields, values, maps, encoder)) return false;
      this.records.push(record);
      if (keys) {
        this.keys.push(keys[row]);
        this.encodedKeys.push(encoder.value(keys[row], this.depth));
      }
    }
    return true;
  }

  private appendCells(fields: unknown[], values: unknown[], maps: boolean, encoder: CellEncoder) {
    if (maps && this.hasFields(fields)) {
      // The common case: every record of the same fields in the same order.
      for (let at = 0; at < values.length; at++) {
        this.columns[at].push(encoder.value(values[at], this.depth));
      }
      return true;
    }
    const positions: number[] = [];
    for (const field of fields) {
      if (typeof field !== 'string') return false;
      let at = this.position.get(field);
      if (at === undefined) {
        at = this.fields.length;
        this.fields.push(field);
        this.position.set(field, at);
        this.columns.push(new Column(this.records.length));
      }
      if (positions.length > 0 && at <= positions[positions.length - 1]) return false;
      positions.push(at);
    }
    // A field a record lacks, or holds as undefined, is a hole in its column.
    let next = 0;
    this.columns.forEach((column, at) => {
      if (positions[next] !== at) {
        column.push(HOLE_VALUE);
        return;
      }
      const value = values[next++];
      column.push(maps || value !== undefined ? encoder.value(value, this.depth) : HOLE_VALUE);
    });
    return true;
  }

  private hasFields(fields: unknown[]): boolean {
    if (fields.length !== this.fields.length) return false;
    for (let at = 0; at < fields.length; at++) if (fields[at] !== this.fields[at]) return false;
    return true;
  }

  // Whether these records (and keys) begin with the ones the builder holds.
  extends(records: readonly unknown[], keys: readonly unknown[] | null): boolean {
    if (records.length < this.records.length) return false;
    for (let row = 0; row < this.records.length; row++) {
      if (records[row] !== this.records[row] || (keys && keys[row] !== this.keys[row])) {
        return false;
      }
    }
    return true;
  }

  toJson(): Json | null {
    if (this.records.length < 2 || this.fields.length === 0) return null;
    const keys = this.kind === 'M' || this.kind === 'O' ? this.encodedKeys.slice() : null;
    return {
      [TABLE]: [this.kind, this.fields.slice(), keys, ...this.columns.map((c) => c.toJson())],
    };
  }
}

// Immutable containers never change, and a list that grows keeps its first record: the table
// built for the shorter one is extended by the new records alone.
const builders = new WeakMap<object, TableBuilder>();

// Encodes `value` as a table when it is one of the kinds above, of at least two records
// sharing an order of fields; gives back null otherwise. Cells are encoded at `depth`.
export function encodeTable(
  value: unknown,
  encoder: CellEncoder,
  depth: number,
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
  const first = records[0];
  if (records.length < 2 || typeof first !== 'object' || first === null) return null;
  // A plain array may be changed in place, so its table is built afresh every time.
  const known = kind === 'A' ? undefined : builders.get(first);
  const reuse =
    known?.kind === kind && known.depth === depth && known.extends(records, keys) ? known : null;
  const builder = reuse ?? new TableBuilder(kind, depth);
  const outerTooDeep = encoder.tooDeep;
  encoder.tooDeep = false;
  const fits = builder.append(
    records.slice(builder.records.length),
    keys && keys.slice(builder.records.length),
    encoder,
  );
  if (!fits) {
    // The records are encoded otherwise; what was cut short here is not the caller's.
    encoder.tooDeep = outerTooDeep;
    builders.delete(first);
    return null;
  }
  builder.tooDeep ||= encoder.tooDeep;
  encoder.tooDeep = outerTooDeep || builder.tooDeep;
  if (kind !== 'A') builders.set(first, builder);
  return builder.toJson();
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
