import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import type { Dataset } from './dataset';
import { PublishError, type PublishRequest } from './publishRequest';
import { bodyStream, chooseCoding, codingHeaders, encodeWhole } from './encoding';
import { ChunkWriter, flat, isPlain, noteConnection } from './json';
import {
  CHANGE_TYPES,
  type ChangeType,
  MAX_SIGNIFICANCE_CODE,
  SOURCE_BIT,
  type Source,
  type Variant,
} from './model';
import { homePage, helpPage, notFoundPage, variantPage } from './pages';
import { saveState } from './persist';
import { FIELDS, FIELD_NAMES, type View, viewAt } from './records';

export const MAX_PAGE_SIZE = 100000;
export const PUBLISH_PATH = '/backend/admin/publish';
/**
 * In bytes, 65536 in all. It applies to the declared length and to the bytes actually received.
 */
const MAX_BODY = 64 * 1024;
// A module-level copy: imported bindings cost an accessor call on every use in the row loop.
const SIG_MASK = MAX_SIGNIFICANCE_CODE;

export type HandlerOptions = {
  /** Accept releases from the publisher (loopback callers only). */
  allowPublish?: boolean;
  /** Where published releases are kept (see persist.ts). */
  dataFile?: string;
  /** One line per request; none when absent. */
  log?: (line: string) => void;
  /** The clock for release dates. */
  now?: () => Date;
};

/**
 * An error whose message is meant for the client, with the status to send. The handler reports any
 * other error as a 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
};
const CLOSE = { Connection: 'close' };

/** The coding the request asked for (see encoding.ts). */
const codingFor = (res: ServerResponse) => chooseCoding(res.req.headers['accept-encoding']);

function sendText(
  res: ServerResponse,
  status: number,
  type: string,
  text: string,
  headers: Record<string, string> = {},
) {
  const coding = codingFor(res);
  const body = encodeWhole(coding, text);
  res.writeHead(status, {
    ...CORS_HEADERS,
    ...headers,
    ...codingHeaders(coding),
    'Content-Type': type,
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  sendText(res, status, 'application/json; charset=utf-8', JSON.stringify(body), headers);
}

function sendHtml(res: ServerResponse, status: number, html: string) {
  sendText(res, status, 'text/html; charset=utf-8', html);
}

/**
 * Returns null when the parameter is absent and "" when it is present but empty. A repeated
 * parameter is an error, so no value is silently ignored.
 */
function single(params: URLSearchParams, name: string): string | null {
  const all = params.getAll(name);
  if (all.length > 1) throw new HttpError(400, `${name} is given ${all.length} times`);
  return all.length ? all[0] : null;
}

/**
 * Returns null only for an optional parameter that is absent, which is why callers that pass
 * required: true can put "!" after the call.
 */
function wholeNumber(
  params: URLSearchParams,
  name: string,
  opts: { required: boolean; min: number; max: number },
): number | null {
  const raw = single(params, name);
  if (raw === null) {
    if (opts.required) throw new HttpError(400, `${name} is missing`);
    return null;
  }
  // Checked on the text, because Number() would also accept "", "1e3" and "7.5".
  if (!/^\d+$/.test(raw)) throw new HttpError(400, `${name} must be a whole number, not "${raw}"`);
  const n = Number(raw);
  // Also catches numbers too large to be exact: "9007199254740993" becomes 9007199254740992, which
  // is above MAX_SAFE_INTEGER.
  if (n < opts.min || n > opts.max)
    throw new HttpError(400, `${name} must be from ${opts.min} to ${opts.max}, not ${raw}`);
  return n;
}

/**
 * Combines the named sources into one bit mask. null means that no filter was asked for.
 */
function sourceMask(params: URLSearchParams): number | null {
  const includes = params.getAll('include');
  if (!includes.length) return null;
  let mask = 0;
  for (const s of includes) {
    if (!Object.hasOwn(SOURCE_BIT, s)) throw new HttpError(400, `unknown include source "${s}"`);
    mask |= SOURCE_BIT[s as Source];
  }
  return mask;
}

/**
 * Without a column parameter this returns the shared FIELD_NAMES array itself, so callers must not
 * change it.
 */
function columnsOf(params: URLSearchParams): string[] {
  const asked = params.getAll('column');
  if (!asked.length) return FIELD_NAMES;
  for (const c of asked)
    if (!Object.hasOwn(FIELDS, c)) throw new HttpError(400, `unknown column "${c}"`);
  // A Set keeps the order of first mention, so id, Gene_Symbol, id gives id, Gene_Symbol. A
  // repeated column would otherwise write the same key twice into a row.
  return [...new Set(asked)];
}

/** The rows of one answer: which variant, and which of its events (its state in that release). */
type Rows = {
  /**
   * The number of all matches, not of the rows on the page; i in the methods below runs from 0 to
   * count - 1.
   */
  count: number;
  variant(i: number): Variant;
  eventIndex(i: number): number;
  release: number;
};

// How each column is written: the common ones straight off the variant (generated names
// are printable ASCII with nothing to escape), the rest through the record's getters.
const enum Column {
  Id,
  Significance,
  Gene,
  Cdna,
  Hg38,
  Hg37,
  Protein,
  ProteinAbbrev,
  Bic,
  Other,
}

/**
 * A column not listed here is written as Column.Other through its getter. Names reach this lookup
 * only after columnsOf has checked them.
 */
const COLUMN_KIND: Record<string, Column> = {
  id: Column.Id,
  Pathogenicity_expert: Column.Significance,
  Gene_Symbol: Column.Gene,
  HGVS_cDNA: Column.Cdna,
  Genomic_Coordinate_hg38: Column.Hg38,
  Genomic_Coordinate_hg37: Column.Hg37,
  HGVS_Protein: Column.Protein,
  Protein_Change: Column.ProteinAbbrev,
  BIC_Nomenclature: Column.Bic,
};

/**
 * Does no escaping, so it may be used only for text without quotes, backslashes or control
 * characters.
 */
function quoted(out: ChunkWriter, name: string) {
  out.raw('"');
  out.raw(name);
  out.raw('"');
}

async function writeRows(
  ds: Dataset,
  out: ChunkWriter,
  columns: string[],
  rows: Rows,
  from: number,
  to: number,
): Promise<void> {
  const view: View = { release: rows.release, eventIndex: 0 };
  const vocab = ds.vocab;
  const significance = vocab.map((s) => (isPlain(s) ? flat(`"${s}"`) : null));
  const kinds = columns.map((c) => COLUMN_KIND[c] ?? Column.Other);
  const getters = columns.map((c) => FIELDS[c]);
  const keys = columns.map((c, i) => flat(`${i === 0 ? '{' : ','}${JSON.stringify(c)}:`));
  for (let i = from; i < to; i++) {
    // Before every 32 rows, the first ones too: an answer that begins while others are under
    // way waits for a turn before it writes.
    if (((i - from) & 31) === 0 && out.mustPause) {
      await out.pace();
      if (out.aborted) return;
    }
    const v = rows.variant(i);
    view.eventIndex = rows.eventIndex(i);
    if (i !== from) out.raw(',');
    for (let k = 0; k < kinds.length; k++) {
      out.raw(keys[k]);
      switch (kinds[k]) {
        case Column.Id:
          out.int(v.id);
          break;
        case Column.Significance: {
          const code = v.events[view.eventIndex] & SIG_MASK;
          const plain = significance[code];
          if (plain) out.raw(plain);
          else out.json(vocab[code]);
          break;
        }
        case Column.Gene:
          quoted(out, v.gene.symbol);
          break;
        case Column.Cdna:
          quoted(out, v.cdna);
          break;
        case Column.Hg38:
          quoted(out, v.hg38);
          break;
        case Column.Hg37:
          quoted(out, v.hg37);
          break;
        case Column.Protein:
          quoted(out, v.protein);
          break;
        case Column.ProteinAbbrev:
          quoted(out, v.proteinAbbrev);
          break;
        case Column.Bic:
          quoted(out, v.bic);
          break;
        default:
          out.json(getters[k](ds, v, view));
      }
    }
    out.raw('}');
  }
}

async function answerQuery(ds: Dataset, params: URLSearchParams, res: ServerResponse) {
  const format = single(params, 'format');
  if (format !== null && format !== 'json')
    throw new HttpError(400, `format must be json, not "${format}"`);
  const isChangeQuery = params.has('release') || params.has('change_types');
  const pageSize = wholeNumber(params, 'page_size', {
    required: true,
    min: 1,
    max: MAX_PAGE_SIZE,
  })!;
  const pageNum =
    wholeNumber(params, 'page_num', {
      required: !isChangeQuery,
      min: 0,
      max: Number.MAX_SAFE_INTEGER,
    }) ?? 0;
  const sources = sourceMask(params);
  const columns = columnsOf(params);
  const term = single(params, 'search_term') ?? '';

  let rows: Rows;
  let head: string;
  if (isChangeQuery) {
    const release = wholeNumber(params, 'release', {
      required: true,
      min: 0,
      max: Number.MAX_SAFE_INTEGER,
    })!;
    if (!ds.hasRelease(release)) throw new HttpError(404, `there is no release ${release}`);
    const typeNames = params.getAll('change_types');
    for (const t of typeNames)
      if (!(CHANGE_TYPES as readonly string[]).includes(t))
        throw new HttpError(400, `unknown change_types "${t}"`);
    const types = typeNames.length ? new Set(typeNames as ChangeType[]) : null;
    const changed = ds.changed(release, types, sources);
    let positions = changed.positions;
    if (term.trim()) {
      const hits = new Set(ds.search(term, sources).matches);
      positions = positions.filter((p) => hits.has(changed.variants[p]));
    }
    const { variants, eventIndex } = changed;
    rows = {
      count: positions.length,
      variant: (i) => variants[positions[i]],
      eventIndex: (i) => eventIndex[positions[i]],
      release,
    };
    head = `{"count":${rows.count},"release":${release},"page_num":${pageNum},"page_size":${pageSize},"data":[`;
  } else {
    const result = ds.search(term, sources);
    const { matches } = result;
    const release = ds.latest.id;
    // Pinned to the release current at the start, should one be published mid-answer.
    rows = {
      count: matches.length,
      variant: (i) => matches[i],
      eventIndex: (i) => viewAt(matches[i], release)!.eventIndex,
      release,
    };
    head = `{"count":${rows.count},"synonyms":${result.synonyms},"page_num":${pageNum},"page_size":${pageSize},"data":[`;
  }
  const from = Math.min(rows.count, pageNum * pageSize);
  const to = Math.min(rows.count, from + pageSize);
  const coding = codingFor(res);
  res.writeHead(200, {
    ...CORS_HEADERS,
    ...codingHeaders(coding),
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  // Compressed as it is written: the answer is never held whole.
  const out = new ChunkWriter(res, bodyStream(res, coding));
  out.raw(head);
  await writeRows(ds, out, columns, rows, from, to);
  out.raw(']}');
  out.end();
}

function answerDetails(ds: Dataset, params: URLSearchParams, res: ServerResponse) {
  const id = wholeNumber(params, 'variant_id', {
    required: true,
    min: 0,
    max: Number.MAX_SAFE_INTEGER,
  })!;
  const data = ds.details(id);
  if (!data) throw new HttpError(404, `there is no variant with id ${id}`);
  sendJson(res, 200, { data });
}

function answerReleases(ds: Dataset, res: ServerResponse, summaries: Map<number, object>) {
  // Copied first, because reverse() works in place and would turn round the data set's own list.
  const releases = [...ds.releases].reverse().map((r) => {
    // Summaries are kept by release id and not computed again, which relies on a release staying
    // the same once published.
    let summary = summaries.get(r.id);
    if (!summary) {
      summary = ds.releaseSummary(r.id);
      summaries.set(r.id, summary);
    }
    return { ...r, ...summary };
  });
  sendJson(res, 200, { latest: ds.latest.id, count: releases.length, releases });
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d+\.\d+\.\d+$/.test(a);
}

const TOO_LARGE = `the request body may be at most ${MAX_BODY} bytes`;

function readBody(req: IncomingMessage): Promise<string> {
  // Without the header this is NaN, and NaN > MAX_BODY is false, so a chunked body goes on to be
  // counted below.
  if (Number(req.headers['content-length']) > MAX_BODY)
    return Promise.reject(new HttpError(413, TOO_LARGE));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // Frees what was collected. Since size stays above the limit, later chunks are dropped as
        // well, and a later resolve has no effect on the rejected promise.
        chunks.length = 0;
        reject(new HttpError(413, TOO_LARGE));
        return;
      }
      chunks.push(chunk);
    });
    // Joined before decoding, because a character of several bytes may be split between two
    // chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function answerPublish(
  ds: Dataset,
  req: IncomingMessage,
  res: ServerResponse,
  opts: HandlerOptions,
) {
  if (!opts.allowPublish)
    throw new HttpError(
      403,
      'publishing is not enabled on this server (start it with --allow-publish)',
    );
  if (!isLoopback(req.socket.remoteAddress))
    throw new HttpError(403, 'releases are accepted only from this machine');
  // Browsers always send Origin on a POST; the publisher never does. This keeps web pages
  // (including ones that rebind a host name to loopback) from publishing.
  if (req.headers.origin !== undefined)
    throw new HttpError(403, 'releases are not accepted from web pages');
  // Drops parameters, so "application/json; charset=utf-8" is accepted too.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json')
    throw new HttpError(415, 'send the release request as application/json');
  let request: PublishRequest;
  try {
    request = JSON.parse(await readBody(req));
  } catch (err) {
    // Lets the 413 from readBody through; otherwise it would be reported as invalid JSON.
    if (err instanceof HttpError) throw err;
    throw new HttpError(400, `the request body is not valid JSON: ${(err as Error).message}`);
  }
  if (!request || typeof request !== 'object' || Array.isArray(request))
    throw new HttpError(400, 'the request body must be a JSON object');
  const before = new Map<number, string>();
  let planned;
  try {
    // Nothing is awaited from here until apply, so two requests cannot plan on top of the same
    // latest release.
    planned = ds.plan(request, opts.now?.());
  } catch (err) {
    if (err instanceof PublishError) throw new HttpError(400, err.message);
    throw err;
  }
  // Must run before apply, after which the old classifications could no longer be read this way.
  for (const [id] of planned.changes) before.set(id, ds.significance(ds.variant(id)!));
  // The saved state already includes the planned release. Saving comes first, so a release that
  // clients can see is also in the file.
  if (opts.dataFile) {
    try {
      saveState(opts.dataFile, ds.toState([planned]));
    } catch (err) {
      throw new HttpError(
        500,
        `the release was not published: cannot save ${opts.dataFile}: ${(err as Error).message}`,
      );
    }
  }
  ds.apply(planned);
  const changed = planned.changes.map(([id, to]) => {
    const v = ds.variant(id)!;
    const from = before.get(id)!;
    return {
      id,
      HGVS_cDNA: v.cdna,
      Genomic_Coordinate_hg38: v.hg38,
      from,
      to,
      change_type: from === 'Not Yet Reviewed' ? 'added_classification' : 'changed_classification',
    };
  });
  const added = planned.added.map((a) => {
    const v = ds.variant(a.id)!;
    return { id: v.id, HGVS_cDNA: v.cdna, Genomic_Coordinate_hg38: v.hg38, to: a.significance };
  });
  sendJson(res, 201, {
    release: { id: planned.id, name: planned.name, date: planned.date },
    latest: ds.latest.id,
    changed,
    added,
  });
}

/** The request handler of the data service over one data set. */
export function createHandler(ds: Dataset, opts: HandlerOptions = {}) {
  // Lives as long as the handler and is shared by all its requests.
  const summaries = new Map<number, object>();
  return async (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    const rawUrl = req.url ?? '/';
    // Split at the first "?" only; a later one belongs to the parameters.
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const params = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
    const method = req.method ?? 'GET';
    try {
      if (method === 'OPTIONS') {
        // The app's requests need no preflight; other clients' headers are allowed, GET only.
        res.writeHead(204, {
          ...CORS_HEADERS,
          'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
          'Access-Control-Allow-Headers':
            req.headers['access-control-request-headers'] ?? 'Cache-Control',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
      if (path === PUBLISH_PATH) {
        if (method !== 'POST') throw new HttpError(405, `use POST for ${PUBLISH_PATH}`);
        await answerPublish(ds, req, res, opts);
        return;
      }
      // HEAD takes the same route as GET, and Node leaves out the body.
      if (method !== 'GET' && method !== 'HEAD')
        throw new HttpError(405, `method ${method} is not supported`);
      let m: RegExpMatchArray | null;
      if (path === '/backend/data/' || path === '/backend/data') await answerQuery(ds, params, res);
      else if (path === '/backend/data/variant/' || path === '/backend/data/variant')
        answerDetails(ds, params, res);
      else if (path === '/backend/data/releases' || path === '/backend/data/releases/')
        answerReleases(ds, res, summaries);
      else if (path === '/' || path === '/index.html') sendHtml(res, 200, homePage(ds));
      else if (path === '/help' || path === '/help/') sendHtml(res, 200, helpPage());
      else if ((m = path.match(/^\/variant\/(\d+)\/?$/))) {
        const html = variantPage(ds, Number(m[1]));
        if (html) sendHtml(res, 200, html);
        else sendHtml(res, 404, notFoundPage(`There is no variant with id ${m[1]}.`));
      } else throw new HttpError(404, `unknown path ${path}`);
    } catch (err) {
      const status = err instanceof HttpError ? err.status : 500;
      const message =
        err instanceof HttpError ? err.message : `internal error: ${(err as Error).message}`;
      // The status has already gone out, so cutting the connection is the only way to show the
      // client that the answer is incomplete.
      if (res.headersSent) res.destroy();
      else {
        // After a body too large the connection closes, so the rest of it need not be read;
        // a client still sending reads the answer before its writes fail.
        const headers = status === 413 ? CLOSE : undefined;
        sendJson(res, status, { error: message, status }, headers);
      }
    } finally {
      // Runs for failed requests too. A URL over 160 characters is cut to 157 plus three dots, 160
      // in all.
      opts.log?.(
        `${method} ${rawUrl.length > 160 ? `${rawUrl.slice(0, 157)}...` : rawUrl} ${res.statusCode} ${Date.now() - started}ms`,
      );
    }
  };
}

// Node refuses a request it cannot parse (a line or headers too long, a broken request)
// before the handler runs; answered here with the CORS headers, a browser shows the page the
// real status instead of a network failure.
export function answerClientError(err: NodeJS.ErrnoException, socket: Duplex) {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'the request line and headers may be at most 16384 bytes']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'the request did not arrive in time']
        : [400, 'the request could not be read'];
  const body = JSON.stringify({ error: message, status });
  const headers = {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...CLOSE,
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  // Closed once the answer is out: a client still sending (a slow sender's headers) would
  // otherwise hold the half-closed connection.
  socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`, () =>
    socket.destroy(),
  );
}

/** A port that another process holds; the message is meant to be shown as it is. */
export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly host: string,
    readonly what: string,
  ) {
    super(
      `${what}: port ${port} is already in use on ${host}; stop whatever holds it or choose another port`,
    );
  }
}

export type ServiceOptions = HandlerOptions & {
  /** 0 picks a free port. */
  port?: number;
  /** "localhost" listens on both 127.0.0.1 and ::1 (browsers may try either). */
  host?: string;
  /** Names the service in error messages. */
  name?: string;
  /** How long a client may take to send its request's headers (default 10 s). */
  headersTimeout?: number;
};

export type RunningService = {
  url: string;
  port: number;
  dataset: Dataset;
  close(): Promise<void>;
};

/**
 * Resolves with the port actually in use, which matters when 0 was asked for. Each listener
 * removes the other, so a later server error does not end up in a promise that is already settled.
 */
function listen(server: http.Server, port: number, host: string, what: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(err.code === 'EADDRINUSE' ? new PortInUseError(port, host, what) : err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    // Makes closing twice harmless.
    if (!server.listening) return resolve();
    server.close(() => resolve());
    // close() alone waits for open connections to end, so an idle or slow client could hold it up.
    server.closeAllConnections();
  });
}

/**
 * The wildcard addresses are for listening and not for connecting, so the URL uses loopback
 * instead. IPv6 addresses need brackets: "::1" becomes "[::1]".
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the data service over a data set and resolves once it listens. */
export async function startDataService(
  ds: Dataset,
  opts: ServiceOptions = {},
): Promise<RunningService> {
  const handler = createHandler(ds, opts);
  const host = opts.host ?? '127.0.0.1';
  const what = opts.name ?? 'data service';
  const hosts = host === 'localhost' ? ['127.0.0.1', '::1'] : [host];
  const servers: http.Server[] = [];
  let port = opts.port ?? 0;
  try {
    for (const [i, h] of hosts.entries()) {
      // Node checks the timeouts only every connectionsCheckingInterval (30 s by default), so a
      // slow sender would hold its connection three times the header timeout.
      const server = http.createServer(
        {
          requestTimeout: 30000,
          headersTimeout: opts.headersTimeout ?? 10000,
          connectionsCheckingInterval: 500,
        },
        (req, res) => void handler(req, res),
      );
      server.on('connection', noteConnection);
      server.on('clientError', answerClientError);
      try {
        port = await listen(server, port, h, what);
        servers.push(server);
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        // A machine without IPv6 still serves localhost over IPv4.
        if (i > 0 && (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT')) continue;
        throw err;
      }
    }
  } catch (err) {
    await Promise.all(servers.map(closeServer));
    throw err;
  }
  return {
    url: `http://${urlHost(host)}:${port}`,
    port,
    dataset: ds,
    close: async () => {
      await Promise.all(servers.map(closeServer));
    },
  };
}
