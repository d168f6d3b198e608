export { carried } from './carry';

// Phones have no page to take over.
export function usePageStart(_drawn: boolean): void {}
