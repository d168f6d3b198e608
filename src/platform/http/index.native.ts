export type { GetText, TextAnswer, TextRequest } from './types';
export { xhrText as getText } from './xhrText';
