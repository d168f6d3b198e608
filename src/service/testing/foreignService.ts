import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A data service that is not ours: it answers the app's requests as the protocol allows a
// real one to, not as our simulator does. Releases are numbered by date and come without a
// list unless asked for; rows carry fields the app never reads, nested ones included;
// classifications lie outside the app's table; `synonyms` is null; and a change answer can
// come a piece at a time, stall after its first bytes, or fail with a 500.

export const PIECE_BYTES = 64 * 1024;

export interface ForeignRow extends Record<string, unknown> {
  id: number;
  Gene_Symbol: string;
  Genomic_Coordinate_hg38: string;
  Pathogenicity_expert: string;
  HGVS_cDNA: string;
}

// How a release's change query is answered.
export type ChangeAnswer =
  | { rows: ForeignRow[] }
  // The rows, padded to `pieces` pieces of 64 KB, one piece every `everyMs`.
  | { rows: ForeignRow[]; trickle: { pieces: number; everyMs: number } }
  // The first piece, then nothing, the connection kept open.
  | { stall: true }
  | { status: number };

export interface ForeignServiceOptions {
  releases: number[];
  // Whether the releases answer lists the releases (the protocol does not promise it).
  listsReleases?: boolean;
  changes?: Record<number, ChangeAnswer>;
  port?: number;
  host?: string;
}

export interface ForeignService {
  base: string;
  port: number;
  // The release of each change query, in order of arrival.
  changeQueries: number[];
  // Publishes one more release with its change answer.
  publish(release: number, answer: ChangeAnswer): void;
  close(): Promise<void>;
}

// A BRCA1 variant the portal classifies in words outside the app's table.
export const LOW_PENETRANCE: ForeignRow = {
  id: 70001,
  Gene_Symbol: 'BRCA1',
  Genomic_Coordinate_hg38: 'chr17:g.43124135:C>T',
  Pathogenicity_expert: 'Pathogenic, low penetrance',
  HGVS_cDNA: 'NM_007294.4:c.-39G>T',
};

export const RECLASSIFIED: ForeignRow = {
  id: 70002,
  Gene_Symbol: 'BRCA2',
  Genomic_Coordinate_hg38: 'chr13:g.32316508:G>A',
  Pathogenicity_expert: 'Likely Benign',
  HGVS_cDNA: 'NM_000059.4:c.68G>A',
};

const VARIANTS = [LOW_PENETRANCE, RECLASSIFIED];

// What the real service may add to a row: fields of any shape the app does not read.
function withExtras(row: ForeignRow, date: number) {
  const day = String(date);
  return {
    ...row,
    Extra: { a: 1, nested: [{ b: [1, 2] }] },
    Source_URL: null,
    Synonyms: ['one', 'two'],
    Data_Release: {
      id: date,
      date: `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}T00:00:00`,
      sources: [{ name: 'ClinVar', version: { major: 2023 } }],
    },
  };
}

function send(res: ServerResponse, status: number, value: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
  res.end(JSON.stringify(value));
}

// The change answer as the bytes it is sent in: the rows, then blanks (still one JSON
// record) up to the number of pieces asked for.
function pieces(rows: ForeignRow[], count: number): Buffer[] {
  const json = JSON.stringify({ data: rows.map((row) => ({ ...row, Extra: { at: [1] } })) });
  const padded = Buffer.alloc(Math.max(count * PIECE_BYTES, json.length), ' ');
  padded.write(json.slice(0, -1));
  padded.write('}', padded.length - 1);
  return Array.from({ length: Math.ceil(padded.length / PIECE_BYTES) }, (_, i) =>
    padded.subarray(i * PIECE_BYTES, (i + 1) * PIECE_BYTES),
  );
}

interface ServiceState {
  options: ForeignServiceOptions;
  releases: number[];
  changes: Record<number, ChangeAnswer>;
  changeQueries: number[];
  // Runs work after ms, unless the service closes first.
  later: (ms: number, work: () => void) => void;
}

function answerReleases(state: ServiceState, res: ServerResponse) {
  const latest = state.releases[state.releases.length - 1];
  const answer: Record<string, unknown> = {
    latest,
    meta: { generated: { by: 'portal', at: [latest] } },
  };
  if (state.options.listsReleases) {
    answer.releases = state.releases.map((id) => ({
      id,
      name: `Release ${id}`,
      notes: { a: [1] },
    }));
  }
  send(res, 200, answer);
}

// The variant's rows in the last two releases, the latest first.
function answerVariant(state: ServiceState, url: URL, res: ServerResponse) {
  const id = Number(url.searchParams.get('variant_id'));
  const variant = VARIANTS.find((row) => row.id === id);
  if (!variant) return send(res, 404, { error: 'no such variant' });
  const history = state.releases
    .slice(-2)
    .reverse()
    .map((date) => withExtras(variant, date));
  send(res, 200, { data: history, page: { of: [1] } });
}

function answerChangeQuery(state: ServiceState, url: URL, res: ServerResponse) {
  const release = Number(url.searchParams.get('release'));
  state.changeQueries.push(release);
  const answer = state.changes[release] ?? { status: 404 };
  if ('status' in answer) return send(res, answer.status, { error: 'release failed' });
  res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
  if ('stall' in answer) {
    res.write(pieces([], 1)[0].subarray(0, 1024));
    return;
  }
  if (!('trickle' in answer)) return res.end(JSON.stringify({ data: answer.rows }));
  const queue = pieces(answer.rows, answer.trickle.pieces);
  const next = () => {
    const piece = queue.shift();
    if (!piece) return res.end();
    res.write(piece);
    state.later(answer.trickle.everyMs, next);
  };
  next();
}

function answerSearch(url: URL, res: ServerResponse) {
  const term = (url.searchParams.get('search_term') ?? '').toLowerCase();
  const found = VARIANTS.filter((row) =>
    Object.values(row).some((value) => String(value).toLowerCase().includes(term)),
  );
  send(res, 200, {
    data: found.map((row) => ({ ...row, Highlights: { Gene_Symbol: [term] } })),
    count: found.length,
    synonyms: null,
    facets: [{ name: 'gene', counts: { BRCA1: 1 } }],
  });
}

export async function startForeignService(options: ForeignServiceOptions): Promise<ForeignService> {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const state: ServiceState = {
    options,
    releases: [...options.releases],
    changes: { ...options.changes },
    changeQueries: [],
    later: (ms, work) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        work();
      }, ms);
      timers.add(timer);
    },
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://service');
    if (url.pathname === '/backend/data/releases') return answerReleases(state, res);
    if (url.pathname === '/backend/data/variant/') return answerVariant(state, url, res);
    if (url.pathname === '/backend/data/' && url.searchParams.has('release')) {
      return answerChangeQuery(state, url, res);
    }
    if (url.pathname === '/backend/data/') return answerSearch(url, res);
    send(res, 404, { error: 'unknown path' });
  });
  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve),
  );
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://${options.host ?? '127.0.0.1'}:${port}`,
    port,
    changeQueries: state.changeQueries,
    publish(release, answer) {
      state.releases.push(release);
      state.changes[release] = answer;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
