// A GET whose body is read as it arrives, so it can be timed by silence rather than by total.
export interface TextRequest {
  url: string;
  headers: Record<string, string>;
  // Fails when no byte of the answer has arrived for this long (headers included).
  silenceMs: number;
  // When set, fails when the whole answer has not arrived within this long.
  totalMs?: number;
  // 'fresh': never answered from a cache. The web asks fetch for it (no header of ours, so no
  // CORS preflight); phones send Cache-Control: no-cache.
  cache?: 'fresh';
}

export interface TextAnswer {
  status: number;
  statusText: string;
  text: string;
}

export type GetText = (request: TextRequest) => Promise<TextAnswer>;
