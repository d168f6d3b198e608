// What the bench and its server process say to each other.
export type Command =
  | { cmd: 'reset' }
  | { cmd: 'peak' }
  | { cmd: 'clear-cache' }
  | { cmd: 'stringify-search'; term: string; pageSize: number }
  | { cmd: 'stringify-change' };

export type Ready = {
  searchUrl: string;
  changeUrl: string;
  bigRelease: number;
  smallSize: number;
  bigSize: number;
  /** The same change query answered by JSON.stringify and res.end, for context. */
  naiveUrl: string;
};

export type Stringified = { ms: number; bytes: number; memDelta: number };

/** The large set and its release of changes. */
export const BIG_SET = 120000;
export const BIG_RELEASE_ROWS = 100000;
