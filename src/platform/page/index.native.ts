export { carried } from './carry';

// Phones have no page to take over.
export function usePageStart(_drawn: boolean): void {}

// Phones read their storage only asynchronously.
export function storedNow(_key: string): string | null {
  return null;
}
