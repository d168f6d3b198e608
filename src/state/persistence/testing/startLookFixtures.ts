import { readFileSync } from 'node:fs';
import path from 'node:path';

// Every stored version the store loads, as the storage holds it.
export const FIXTURES = ['vnone', 'v0', 'v1', 'v2', 'v3', 'v4'];

export const fixture = (name: string) =>
  readFileSync(path.join(__dirname, '..', 'fixtures', `stored-${name}.txt`), 'utf8');

// A stored entry with the two slices the web page reads set as given (agreed to `agreedVersion`
// or an older one); every fixture was written
// in developer mode, which alone would drop the static frame.
export function withLook(
  stored: string,
  { agreed, debugging }: { agreed: boolean; debugging: boolean },
  agreedVersion: string,
) {
  const entry = JSON.parse(stored);
  const general = JSON.parse(entry.general);
  entry.general = JSON.stringify({
    ...general,
    licenseAgreedVersion: agreed ? agreedVersion : '1.4.7',
  });
  entry.debugging = JSON.stringify({ ...JSON.parse(entry.debugging), isDebugging: debugging });
  return JSON.stringify(entry);
}
