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
const TAGS = new Set([LIST, ORDERED_MAP, MAP, SET, ORDERED_SET, DATE, NUMBER, PLAIN]);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function encodeEntries(map: ImmutableMap<unknown, unknown>): Json[] {
  const flat: Json[] = [];
  map.forEach((value, key) => {
    flat.push(encodeValue(key), encodeValue(value));
  });
  return flat;
}

function decodeEntries(flat: Json[]): [unknown, unknown][] {
  const entries: [unknown, unknown][] = [];
  for (let i = 0; i < flat.length; i += 2) {
    entries.push([decodeValue(flat[i]), decodeValue(flat[i + 1])]);
  }
  return entries;
}

function encodeObject(object: Record<string, unknown>): { [key: string]: Json } {
  const out: { [key: string]: Json } = {};
  for (const key of Object.keys(object)) {
    const value = object[key];
    if (value !== undefined) out[key] = encodeValue(value);
  }
  return out;
}

function decodeObject(object: { [key: string]: Json }): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(object)) out[key] = decodeValue(object[key]);
  return out;
}

export function encodeValue(value: unknown): Json {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : { [NUMBER]: String(value) };
    case 'object':
      break;
    default:
      return null;
  }
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value instanceof Date) {
    const time = value.getTime();
    return { [DATE]: Number.isNaN(time) ? null : time };
  }
  if (isOrderedMap(value)) return { [ORDERED_MAP]: encodeEntries(value) };
  if (isMap(value)) return { [MAP]: encodeEntries(value) };
  if (isList(value)) return { [LIST]: value.toArray().map(encodeValue) };
  if (isOrderedSet(value)) return { [ORDERED_SET]: value.toArray().map(encodeValue) };
  if (isSet(value)) return { [SET]: value.toArray().map(encodeValue) };
  const object = encodeObject(value as Record<string, unknown>);
  const keys = Object.keys(object);
  // A plain record that looks like a tagged value is wrapped so it reads back as a record.
  return keys.length === 1 && TAGS.has(keys[0]) ? { [PLAIN]: object } : object;
}

export function decodeValue(json: Json): unknown {
  if (json === null || typeof json !== 'object') return json;
  if (Array.isArray(json)) return json.map(decodeValue);
  const keys = Object.keys(json);
  if (keys.length !== 1 || !TAGS.has(keys[0])) return decodeObject(json);
  const body = json[keys[0]];
  switch (keys[0]) {
    case LIST:
      return List((body as Json[]).map(decodeValue));
    case ORDERED_MAP:
      return OrderedMap(decodeEntries(body as Json[]));
    case MAP:
      return ImmutableMap(decodeEntries(body as Json[]));
    case SET:
      return ImmutableSet((body as Json[]).map(decodeValue));
    case ORDERED_SET:
      return OrderedSet((body as Json[]).map(decodeValue));
    case DATE:
      return new Date(body === null ? NaN : (body as number));
    case NUMBER:
      return Number(body);
    default:
      return decodeObject(body as { [key: string]: Json });
  }
}

export const immutableTransform = createTransform<unknown, Json>(
  (slice) => encodeValue(slice),
  (stored) => decodeValue(stored),
);
