import {
  isList,
  isMap,
  isOrderedMap,
  isOrderedSet,
  isSet,
  List,
  Map as ImmutableMap,
  OrderedMap,
  OrderedSet,
  Set as ImmutableSet,
} from 'immutable';
import { createTransform } from 'redux-persist';

import { decodeTable, encodeTable, HOLE, isPlainRecord, TABLE, type CellEncoder } from './tables';
import { log } from '../../log';

// Stored form: JSON in which a one-key object whose key is a tag stands for a value JSON
// cannot hold. Containers keep their kind, order and key types (map keys are encoded too,
// so the numeric ids of the details cache come back as numbers).
const LIST = '~L';
const ORDERED_MAP = '~O';
const MAP = '~M';
const SET = '~S';
const ORDERED_SET = '~Q';
const DATE = '~D';
const NUMBER = '~N';
const PLAIN = '~P';
const TAGS = new Set([LIST, ORDERED_MAP, MAP, SET, ORDERED_SET, DATE, NUMBER, PLAIN, TABLE, HOLE]);

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

// Far deeper than anything a slice holds, and far within what JSON.stringify and the
// engine's stack take: deeper parts are not saved (a warning says so), so a hostile value
// can never make the save loop throw.
export const MAX_DEPTH = 32;

// Plain assignment of "__proto__" would set the prototype instead of a field.
function setField(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

interface Encoded {
  depth: number;
  json: Json;
  tooDeep: boolean;
}

// Immutable containers never change, so each is encoded once for the depth it sits at: a save
// after a flag flips does not encode the unchanged result rows again.
const encodedContainers = new WeakMap<object, Encoded>();

class Encoder implements CellEncoder {
  tooDeep = false;

  private container(value: object, depth: number, encode: () => Json): Json {
    const known = encodedContainers.get(value);
    if (known?.depth === depth) {
      this.tooDeep ||= known.tooDeep;
      return known.json;
    }
    const outerTooDeep = this.tooDeep;
    this.tooDeep = false;
    const json = encode();
    encodedContainers.set(value, { depth, json, tooDeep: this.tooDeep });
    this.tooDeep ||= outerTooDeep;
    return json;
  }

  value(value: unknown, depth: number): Json {
    if (value === null || value === undefined) return null;
    switch (typeof value) {
      case 'string':
      case 'boolean':
        return value;
      case 'number':
        // JSON writes -0 as 0, and has no form for NaN or the infinities.
        if (Object.is(value, -0)) return { [NUMBER]: '-0' };
        return Number.isFinite(value) ? value : { [NUMBER]: String(value) };
      case 'object':
        break;
      default:
        return null;
    }
    if (depth >= MAX_DEPTH) {
      this.tooDeep = true;
      return null;
    }
    const inner = depth + 1;
    const table = (isList: boolean, isOrdered: boolean) =>
      encodeTable(value, this, inner + 1, isList, isOrdered);
    if (Array.isArray(value)) {
      return table(false, false) ?? value.map((item) => this.value(item, inner));
    }
    if (value instanceof Date) {
      const time = value.getTime();
      return { [DATE]: Number.isNaN(time) ? null : time };
    }
    if (isMap(value) || isList(value) || isSet(value)) {
      return this.container(value, depth, () => this.immutable(value, depth));
    }
    const object = this.object(value as Record<string, unknown>, inner);
    const keys = Object.keys(object);
    // A plain record that looks like a tagged value is wrapped so it reads back as a record.
    return keys.length === 1 && TAGS.has(keys[0]) ? { [PLAIN]: object } : object;
  }

  private immutable(value: object, depth: number): Json {
    const inner = depth + 1;
    const table = (isList: boolean, isOrdered: boolean) =>
      encodeTable(value, this, inner + 1, isList, isOrdered);
    const mapOfRecords = () => isMap(value) && value.every((entry) => isPlainRecord(entry));
    if (isOrderedMap(value)) {
      return (
        (mapOfRecords() ? table(false, true) : null) ?? {
          [ORDERED_MAP]: this.entries(value, inner),
        }
      );
    }
    if (isMap(value)) {
      return (mapOfRecords() ? table(false, false) : null) ?? { [MAP]: this.entries(value, inner) };
    }
    if (isList(value)) {
      return table(true, false) ?? { [LIST]: this.items(value.toArray(), inner) };
    }
    if (isOrderedSet(value)) return { [ORDERED_SET]: this.items(value.toArray(), inner) };
    return { [SET]: this.items((value as ImmutableSet<unknown>).toArray(), inner) };
  }

  private items(values: unknown[], depth: number): Json[] {
    return values.map((item) => this.value(item, depth));
  }

  private entries(map: ImmutableMap<unknown, unknown>, depth: number): Json[] {
    const flat: Json[] = [];
    map.forEach((value, key) => {
      flat.push(this.value(key, depth), this.value(value, depth));
    });
    return flat;
  }

  private object(object: Record<string, unknown>, depth: number): { [key: string]: Json } {
    const out: { [key: string]: Json } = {};
    for (const key of Object.keys(object)) {
      const value = object[key];
      if (value !== undefined) setField(out, key, this.value(value, depth));
    }
    return out;
  }
}

// Never throws: a part nested deeper than MAX_DEPTH is stored as null.
export function encodeValue(value: unknown, onTooDeep?: () => void): Json {
  const encoder = new Encoder();
  const json = encoder.value(value, 0);
  if (encoder.tooDeep) onTooDeep?.();
  return json;
}

function bodyList(body: Json, tag: string): Json[] {
  if (!Array.isArray(body)) throw new Error(`stored ${tag} value is not a list`);
  return body;
}

function decodeAt(json: Json, depth: number): unknown {
  if (json === null || typeof json !== 'object') return json;
  if (depth >= MAX_DEPTH) throw new Error(`stored value is nested deeper than ${MAX_DEPTH} levels`);
  const inner = depth + 1;
  if (Array.isArray(json)) return json.map((item) => decodeAt(item, inner));
  const keys = Object.keys(json);
  if (keys.length !== 1 || !TAGS.has(keys[0])) return decodeObject(json, inner);
  const tag = keys[0];
  const body = json[tag];
  const items = () => bodyList(body, tag).map((item) => decodeAt(item, inner));
  switch (tag) {
    case LIST:
      return List(items());
    case ORDERED_MAP:
      return OrderedMap(pairs(items()));
    case MAP:
      return ImmutableMap(pairs(items()));
    case SET:
      return ImmutableSet(items());
    case ORDERED_SET:
      return OrderedSet(items());
    case DATE:
      if (body !== null && typeof body !== 'number') throw new Error('stored date is not a number');
      return new Date(body === null ? NaN : body);
    case NUMBER:
      if (typeof body !== 'string') throw new Error('stored number is not a text');
      return Number(body);
    case TABLE:
      return decodeTable(body, (cell) => decodeAt(cell, inner + 1), setField);
    case HOLE:
      throw new Error('stored value is a hole outside a table');
    default:
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new Error('stored record is not a record');
      }
      return decodeObject(body, inner);
  }
}

function pairs(flat: unknown[]): [unknown, unknown][] {
  if (flat.length % 2 !== 0) throw new Error('stored map has a key without a value');
  const entries: [unknown, unknown][] = [];
  for (let i = 0; i < flat.length; i += 2) entries.push([flat[i], flat[i + 1]]);
  return entries;
}

function decodeObject(object: { [key: string]: Json }, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(object)) setField(out, key, decodeAt(object[key], depth));
  return out;
}

// Throws on a stored form this encoder never writes.
export function decodeValue(json: Json): unknown {
  return decodeAt(json, 0);
}

export const immutableTransform = createTransform<unknown, Json>(
  (slice, key) =>
    encodeValue(slice, () =>
      log.warn(
        `Part of the ${String(key)} state is nested deeper than ${MAX_DEPTH} levels and was not saved`,
      ),
    ),
  (stored) => decodeValue(stored),
);
