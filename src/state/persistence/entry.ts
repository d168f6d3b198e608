import type { Storage } from 'redux-persist';

import type { Json } from './immutableTransform';
import type { GuardedStorage } from './storedState';

// Each slice's text, kept with the encoded slice it was written from: redux-persist hands over
// the same encoded value for a slice that did not change, so only changed slices are written
// out again.
const sliceTexts = new WeakMap<object, string>();

function sliceText(slice: Json): string {
  if (slice === null || typeof slice !== 'object') return JSON.stringify(slice);
  let text = sliceTexts.get(slice);
  if (text === undefined) {
    text = JSON.stringify(slice);
    sliceTexts.set(slice, text);
  }
  return text;
}

const isFlatRecord = (slice: Json) =>
  slice !== null &&
  typeof slice === 'object' &&
  !Array.isArray(slice) &&
  Object.values(slice).every((value) => value === null || typeof value !== 'object');

// One JSON record with each slice's encoded value in it as it stands. Entries of version 4 and
// before held each slice as a JSON text of its own, which every save escaped a second time.
// Slices of plain values come first: the web page's start reads two of them before the app's
// code has run, from the start of the entry, without going through the results or the log.
export function entryText(slices: Record<string, Json>): string {
  const keys = Object.keys(slices);
  const flat = keys.filter((key) => isFlatRecord(slices[key]));
  const nested = keys.filter((key) => !isFlatRecord(slices[key]));
  const parts = [...flat, ...nested].map(
    (key) => JSON.stringify(key) + ':' + sliceText(slices[key]),
  );
  return '{' + parts.join(',') + '}';
}

// What redux-persist saves through, with serialising left to this side: it hands over the
// encoded slices, not a text.
export function entryStorage(guarded: GuardedStorage): Storage {
  return {
    getItem: (key: string) => guarded.getItem(key),
    setItem: (key: string, slices: Record<string, Json>) => guarded.setItem(key, entryText(slices)),
    removeItem: (key: string) => guarded.removeItem(key),
  };
}
