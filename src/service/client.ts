import { PORTAL_URL } from './config';
import type { VariantRecord } from './variants';

export type ParamValue = string | number | boolean;
export type Params =
  readonly (readonly [string, ParamValue])[] | Readonly<Record<string, ParamValue>>;

export interface SearchAnswer {
  data: VariantRecord[];
  count: number;
  synonyms: number;
  [field: string]: unknown;
}

export interface DetailsAnswer {
  data: VariantRecord[];
  [field: string]: unknown;
}

export interface ServiceRequest {
  url: string;
  headers: Record<string, string>;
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
const NO_CACHE = { 'Cache-Control': 'no-cache' };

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
  return { url: `${base}/backend/data/releases`, headers: { ...NO_CACHE } };
}

export function changeQueryRequest(base: string, release: ParamValue): ServiceRequest {
  const includes = SOURCES.map((source) => `&include=${source}`).join('');
  const changeTypes = CHANGE_TYPES.map((type) => `&change_types=${type}`).join('');
  const columns = CHANGE_COLUMNS.map((column) => `&column=${column}`).join('');
  // The release identifier comes from the network, so it is encoded like any parameter;
  // the identifiers the service uses (whole numbers, plain names) pass unchanged.
  const url =
    `${base}/backend/data/?format=json&page_size=100000` +
    `${includes}${changeTypes}${columns}&release=${percentEncode(release)}`;
  return { url, headers: { ...NO_CACHE } };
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRecordList(value: unknown): value is VariantRecord[] {
  return Array.isArray(value) && value.every(isRecord);
}

async function getJson(url: string): Promise<unknown> {
  let response: Response;
  try {
    response = checkStatus(await fetch(url));
  } catch (error) {
    console.warn('fetch error:', messageOf(error));
    throw error;
  }
  const body = await response.text();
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
): Promise<SearchAnswer> {
  const url = searchUrl(PORTAL_URL, searchText, pageNum, pageSize);
  console.log('Query Request: ' + url);
  const answer = await getJson(url);
  if (!isRecord(answer) || !isRecordList(answer.data)) {
    throw new Error('The search answer has no list of variants');
  }
  if (typeof answer.count !== 'number' || !Number.isFinite(answer.count)) {
    throw new Error('The search answer has no numeric count');
  }
  return answer as SearchAnswer;
}

export async function fetchDetails(variantId: number | string): Promise<DetailsAnswer> {
  const answer = await getJson(detailsUrl(PORTAL_URL, variantId));
  if (!isRecord(answer) || !isRecordList(answer.data)) {
    throw new Error('The details answer has no list of variant records');
  }
  return answer as DetailsAnswer;
}
