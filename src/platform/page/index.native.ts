export { carried } from './carry';

// Phones have no page to take over.
export function usePageStart(_drawn: boolean): void {}

// Phones read their storage only asynchronously.
export function storedNow(_key: string): string | null {
  return null;
}

// A phone's back button reaches a dialog through its own close request.
export function useHeldBack(_held: boolean, _onBack?: () => void): void {}
