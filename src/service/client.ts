import { PORTAL_URL } from './config';
import { withTimeout } from './utils';
import { columns, type VariantRecord } from './variants';
import { log } from '../log';

export type ParamValue = string | number | boolean;
export type Params =
  readonly (readonly [string, ParamValue])[] | Readonly<Record<string, ParamValue>>;

export interface SearchAnswer {
  data: VariantRecord[];
  count: number;
  synonyms: number;
}

export interface DetailsAnswer {
  data: VariantRecord[];
}

export interface ServiceRequest {
  url: string;
  headers: Record<string, string>;
  // 'fresh': the answer must come from the service, never from a cache.
  cache?: 'fresh';
}

interface StatusLike {
  status: number;
  statusText: string;
}

export type StatusError<R extends StatusLike = Response> = Error & { response: R };

const SOURCES = [
  'Variant_in_KORVAL',
  'Variant_in_ClinVar',
  'Variant_in_1000_Genomes',
  'Variant_in_ExAC',
  'Variant_in_LOVD',
  'Variant_in_BIC',
  'Variant_in_ESP',
  'Variant_in_exLOVD',
];
const SEARCH_COLUMNS = [
  'id',
  'Gene_Symbol',
  'Genomic_Coordinate_hg38',
  'Pathogenicity_expert',
  'HGVS_cDNA',
];
const CHANGE_TYPES = ['changed_classification', 'added_classification'];
const CHANGE_COLUMNS = ['id', 'Genomic_Coordinate_hg38', 'Pathogenicity_expert', 'HGVS_cDNA'];

// A lone surrogate has no UTF-8 form and would make encodeURIComponent throw;
// it goes out as U+FFFD, as browsers do for URLs.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function percentEncode(value: ParamValue): string {
  const text = String(value).replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
  // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes upper-case hex.
  return encodeURIComponent(text);
}

export function encodeParams(params: Params): string {
  const pairs: readonly (readonly [string, ParamValue])[] = Array.isArray(params)
    ? params
    : Object.entries(params);
  return pairs.map(([name, value]) => `${percentEncode(name)}=${percentEncode(value)}`).join('&');
}

export function searchUrl(
  base: string,
  searchText: string,
  pageNum: number,
  pageSize: number,
): string {
  const query = encodeParams([
    ['format', 'json'],
    ['search_term', searchText],
    ['page_size', pageSize],
    ['page_num', pageNum],
  ]);
  const includes = SOURCES.map((source) => `include=${source}`).join('&');
  const columns = SEARCH_COLUMNS.map((column) => `&column=${column}`).join('');
  return `${base}/backend/data/?${query}&${includes}${columns}`;
}

export function detailsUrl(base: string, variantId: number | string): string {
  return `${base}/backend/data/variant/?${encodeParams([['variant_id', variantId]])}`;
}

export function releasesRequest(base: string): ServiceRequest {
  return { url: `${base}/backend/data/releases`, headers: {}, cache: 'fresh' };
}

// Rows asked for in one page of the change query; a release with more comes in pages.
export const CHANGE_PAGE_SIZE = 100000;

// Pages after the first carry `page_num`, as the search does; the first is asked as always.
export function changeQueryRequest(base: string, release: ParamValue, page = 0): ServiceRequest {
  const includes = SOURCES.map((source) => `&include=${source}`).join('');
  const changeTypes = CHANGE_TYPES.map((type) => `&change_types=${type}`).join('');
  const columns = CHANGE_COLUMNS.map((column) => `&column=${column}`).join('');
  // The release identifier comes from the network, so it is encoded like any parameter;
  // the identifiers the service uses (whole numbers, plain names) pass unchanged.
  const url =
    `${base}/backend/data/?format=json&page_size=${CHANGE_PAGE_SIZE}${page > 0 ? `&page_num=${page}` : ''}` +
    `${includes}${changeTypes}${columns}&release=${percentEncode(release)}`;
  return { url, headers: {}, cache: 'fresh' };
}

export function checkStatus<R extends StatusLike>(response: R): R {
  if (response.status >= 200 && response.status < 300) {
    return response;
  }
  const error = new Error(response.statusText) as StatusError<R>;
  error.response = response;
  throw error;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface RequestOptions {
  // A request whose whole answer has not arrived by then fails.
  timeoutMs?: number;
  // The data service's base URL; the portal's by default.
  base?: string;
}

export const REQUEST_TIMEOUT_MS = 20000;

// What the app can hold of an answer: the save loop, the screens and the phone's storage all
// have limits, so anything beyond these is a failure of the request, not something to store.
export const ANSWER_LIMITS = {
  // Characters of the body; a details answer of a few megabytes is still accepted.
  body: 8 * 1024 * 1024,
  // Levels of lists and records, anywhere in the body, also in fields the app drops.
  depth: 64,
  rows: 1000,
  text: 64 * 1024,
  listItems: 1000,
};

// The fields of a row the app reads or shows; the service may send any others, of any shape,
// and they are dropped.
const READ_FIELDS = [...new Set(['Data_Release', ...columns.map(({ prop }) => prop)])];

type Scalar = string | number | boolean | null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function scalarProblem(value: unknown): string | null {
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return null;
  if (typeof value !== 'string') return 'holds a nested value';
  return value.length > ANSWER_LIMITS.text ? 'holds a text that is too long' : null;
}

// A field holds a scalar or a list of scalars (the details screen reads list-valued dates).
function fieldProblem(value: unknown): string | null {
  if (!Array.isArray(value)) return scalarProblem(value);
  if (value.length > ANSWER_LIMITS.listItems) return 'holds a list that is too long';
  for (const item of value as unknown[]) {
    const problem = scalarProblem(item);
    if (problem) return `holds a list that ${problem}`;
  }
  return null;
}

const has = (record: object, field: string) => Object.prototype.hasOwnProperty.call(record, field);

// The row as the app keeps it: the fields it reads, checked, and of the release record its
// date alone.
function keptRow(row: Record<string, unknown>): {
  row?: Record<string, unknown>;
  problem?: string;
} {
  const kept: Record<string, unknown> = {};
  for (const field of READ_FIELDS) {
    if (!has(row, field)) continue;
    const value = row[field];
    if (field === 'Data_Release') {
      if (!isRecord(value)) return { problem: 'Data_Release holds no record' };
      const release: Record<string, unknown> = {};
      if (has(value, 'date')) {
        const problem = fieldProblem(value.date);
        if (problem) return { problem: `Data_Release date ${problem}` };
        release.date = value.date;
      }
      kept.Data_Release = release;
      continue;
    }
    const problem = fieldProblem(value);
    if (problem) return { problem: `${field} ${problem}` };
    kept[field] = value;
  }
  return { row: kept };
}

function rowsOf(answer: Record<string, unknown>, what: string): Record<string, Scalar>[] {
  const { data } = answer;
  if (!Array.isArray(data)) {
    throw new Error(
      `The ${what} answer has no list of ${what === 'search' ? 'variants' : 'variant records'}`,
    );
  }
  if (data.length > ANSWER_LIMITS.rows) {
    throw new Error(`The ${what} answer has more than ${ANSWER_LIMITS.rows} rows`);
  }
  return data.map((row: unknown, index) => {
    if (!isRecord(row)) throw new Error(`The ${what} answer has a row that is not a record`);
    const { row: kept, problem } = keptRow(row);
    if (problem) throw new Error(`Row ${index} of the ${what} answer cannot be used: ${problem}`);
    return kept as Record<string, Scalar>;
  });
}

// The index of the quote that closes the string opened at `start`; the end when none does.
function stringEnd(body: string, start: number): number {
  for (let end = body.indexOf('"', start + 1); end !== -1; end = body.indexOf('"', end + 1)) {
    let slashes = 0;
    while (body.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return end;
  }
  return body.length;
}

// Whether lists and records nest deeper than `limit` anywhere in a JSON text, strings skipped.
function nestsDeeper(body: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < body.length; i++) {
    const code = body.charCodeAt(i);
    if (code === 0x22) {
      i = stringEnd(body, i);
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

async function getJson(url: string, timeoutMs: number): Promise<unknown> {
  const abort = new AbortController();
  const timedOut = `The data service did not answer within ${timeoutMs / 1000} s`;
  let body: string;
  try {
    // The whole answer, body included, must arrive in time; the request is then given up.
    body = await withTimeout(
      (async () => {
        const response = checkStatus(await fetch(url, { signal: abort.signal }));
        return response.text();
      })(),
      timeoutMs,
      timedOut,
    );
  } catch (error) {
    abort.abort();
    log.warn('fetch error:', messageOf(error));
    throw error;
  }
  if (body.length > ANSWER_LIMITS.body) {
    throw new Error('The data service sent an answer too large to use');
  }
  if (nestsDeeper(body, ANSWER_LIMITS.depth)) {
    throw new Error(
      `The data service sent an answer nested deeper than ${ANSWER_LIMITS.depth} levels`,
    );
  }
  try {
    return JSON.parse(body);
  } catch {
    throw new Error('The data service sent an answer that is not JSON');
  }
}

export async function queryVariantsForPage(
  searchText: string,
  pageNum: number,
  pageSize: number,
  { timeoutMs = REQUEST_TIMEOUT_MS, base = PORTAL_URL }: RequestOptions = {},
): Promise<SearchAnswer> {
  const url = searchUrl(base, searchText, pageNum, pageSize);
  log.info('Query Request: ' + url);
  const answer = await getJson(url, timeoutMs);
  if (!isRecord(answer)) throw new Error('The search answer has no list of variants');
  const data = rowsOf(answer, 'search');
  const { count, synonyms } = answer;
  if (!Number.isSafeInteger(count) || (count as number) < 0) {
    throw new Error('The search answer has no numeric count');
  }
  // Only shown beside the count: anything but a number means none.
  const synonymCount = typeof synonyms === 'number' && Number.isFinite(synonyms) ? synonyms : 0;
  return { data: data as VariantRecord[], count: count as number, synonyms: synonymCount };
}

export async function fetchDetails(
  variantId: number | string,
  { timeoutMs = REQUEST_TIMEOUT_MS, base = PORTAL_URL }: RequestOptions = {},
): Promise<DetailsAnswer> {
  const answer = await getJson(detailsUrl(base, variantId), timeoutMs);
  if (!isRecord(answer)) throw new Error('The details answer has no list of variant records');
  return { data: rowsOf(answer, 'details') as VariantRecord[] };
}

// The search and details requests aimed at one service, as deferred actions take them.
export function dataServiceClient(base: string) {
  return {
    queryVariantsForPage: (
      searchText: string,
      pageNum: number,
      pageSize: number,
      options: RequestOptions = {},
    ) => queryVariantsForPage(searchText, pageNum, pageSize, { base, ...options }),
    fetchDetails: (variantId: number | string, options: RequestOptions = {}) =>
      fetchDetails(variantId, { base, ...options }),
  };
}
