import type { BarHandOver } from './carry';

export { carried } from './carry';
export type { BarHandOver } from './carry';

// Phones have no page to take over.
export function usePageStart(_drawn: boolean): void {}

// Phones draw the navigator from the start: no stand-in bar gives way to it.
export function carryToTwins(_from: BarHandOver): void {}

// Phones read their storage only asynchronously.
export function storedNow(_key: string): string | null {
  return null;
}
