import { readFileSync } from 'node:fs';
import path from 'node:path';

// Every stored version the store loads, as the storage holds it.
export const FIXTURES = ['vnone', 'v0', 'v1', 'v2', 'v3', 'v4', 'v5'];

export const fixture = (name: string) =>
  readFileSync(path.join(__dirname, '..', 'persistence', 'fixtures', `stored-${name}.txt`), 'utf8');

// A stored entry with the two slices the web page reads set as given (agreed to `agreedVersion`
// or an older one); every fixture was written
// in developer mode, which alone would drop the static frame.
export function withLook(
  stored: string,
  { agreed, debugging }: { agreed: boolean; debugging: boolean },
  agreedVersion: string,
) {
  const entry = JSON.parse(stored);
  // Up to version 4 each slice is a JSON text inside the entry; later, the slice itself.
  const texts = typeof entry.general === 'string';
  const edit = (name: string, change: object) => {
    const slice = { ...(texts ? JSON.parse(entry[name]) : entry[name]), ...change };
    entry[name] = texts ? JSON.stringify(slice) : slice;
  };
  edit('general', { licenseAgreedVersion: agreed ? agreedVersion : '1.4.7' });
  edit('debugging', { isDebugging: debugging });
  return JSON.stringify(entry);
}
