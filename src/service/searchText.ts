// The longest text sent as one search: no variant name is longer, and servers refuse very long addresses.
export const SEARCH_TEXT_LIMIT = 200;
