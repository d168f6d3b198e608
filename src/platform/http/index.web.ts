export type { GetText, TextAnswer, TextRequest } from './types';
export { streamedFetch as getText } from './streamedFetch';
