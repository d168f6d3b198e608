/** @jest-environment node */
import {
  changeQueryRequest,
  checkStatus,
  detailsUrl,
  encodeParams,
  fetchDetails as details,
  queryVariantsForPage as query,
  releasesRequest,
  searchUrl,
} from './client';
import type { CannedAnswer, LoopbackServer } from './testing/loopbackServer';
import { startLoopbackServer } from './testing/loopbackServer';
import { useNodeFetch } from './testing/nodeFetch';
import { logged } from '../testing/logCapture';

/**
 * Port 1 on loopback only holds the place until beforeAll stores the running server's address
 * here. The wrappers below read this variable on every call, so a test that points it elsewhere
 * has to put server.base back before it ends.
 */
let base = 'http://127.0.0.1:1';
// Each request goes to the server the test aims it at.
const queryVariantsForPage = (...[text, page, size, options]: Parameters<typeof query>) =>
  query(text, page, size, { base, ...options });
/**
 * Spreading options after base lets a test override the address as well as the time limit; absent
 * options spread to nothing.
 */
const fetchDetails = (...[id, options]: Parameters<typeof details>) =>
  details(id, { base, ...options });

/**
 * Used only to build and compare strings; no request is sent to it.
 */
const BASE = 'https://portal.example';
/**
 * Written out in full rather than taken from the client, so a source dropped or reordered there
 * shows up as a difference. The URLs are compared as whole strings, which makes the order count.
 */
const INCLUDES =
  'include=Variant_in_KORVAL&include=Variant_in_ClinVar&include=Variant_in_1000_Genomes' +
  '&include=Variant_in_ExAC&include=Variant_in_LOVD&include=Variant_in_BIC&include=Variant_in_ESP' +
  '&include=Variant_in_exLOVD';
const SEARCH_EXAMPLE =
  '/backend/data/?format=json&search_term=c.1105G%3EA&page_size=75&page_num=0&' +
  INCLUDES +
  '&column=id&column=Gene_Symbol&column=Genomic_Coordinate_hg38&column=Pathogenicity_expert' +
  '&column=HGVS_cDNA';
/**
 * Unlike the search form, this one has no page_num, asks for one page of 100000 rows and ends with
 * the release.
 */
const CHANGE_EXAMPLE =
  '/backend/data/?format=json&page_size=100000&' +
  INCLUDES +
  '&change_types=changed_classification&change_types=added_classification' +
  '&column=id&column=Genomic_Coordinate_hg38&column=Pathogenicity_expert&column=HGVS_cDNA' +
  '&release=20';

describe('request forms', () => {
  it('builds the search and change query exactly as the service expects', () => {
    expect(searchUrl(BASE, 'c.1105G>A', 0, 75)).toBe(BASE + SEARCH_EXAMPLE);
    expect(changeQueryRequest(BASE, 20)).toEqual({
      url: BASE + CHANGE_EXAMPLE,
      headers: {},
      cache: 'fresh',
    });
  });

  it('builds the details and releases requests', () => {
    expect(detailsUrl(BASE, 124306)).toBe(BASE + '/backend/data/variant/?variant_id=124306');
    expect(releasesRequest(BASE)).toEqual({
      url: BASE + '/backend/data/releases',
      headers: {},
      cache: 'fresh',
    });
  });

  it('sends an empty search text as an empty value and keeps the parameter order', () => {
    expect(searchUrl(BASE, '', 3, 75)).toBe(
      BASE +
        `/backend/data/?format=json&search_term=&page_size=75&page_num=3&${INCLUDES}` +
        '&column=id&column=Gene_Symbol&column=Genomic_Coordinate_hg38' +
        '&column=Pathogenicity_expert&column=HGVS_cDNA',
    );
  });

  // In the last row the blank, the ampersand and the equals sign become %20, %26 and %3D, so
  // page_size=1 stays part of the release value instead of becoming a second page_size.
  it.each([
    [20, '20'],
    ['2024-05', '2024-05'],
    ['r 7&page_size=1', 'r%207%26page_size%3D1'],
  ])('encodes the release identifier %p so it cannot change the query', (release, sent) => {
    const { url } = changeQueryRequest(BASE, release);
    // The slice runs to the end of the URL, so this also proves that nothing follows the release
    // parameter.
    expect(url.slice(url.indexOf('&release='))).toBe(`&release=${sent}`);
  });

  it('gives every request its own headers object', () => {
    const first = releasesRequest(BASE);
    first.headers['X-Extra'] = '1';
    expect(releasesRequest(BASE).headers).toEqual({});
  });
});

describe('encodeParams', () => {
  it.each([
    ['blank', 'a b', 'a%20b'],
    ['colon', 'chr17:g.1', 'chr17%3Ag.1'],
    ['greater-than', 'G>A', 'G%3EA'],
    ['ampersand', 'a&b', 'a%26b'],
    ['equals', 'a=b', 'a%3Db'],
    ['unreserved marks', "-_.!~*'()", "-_.!~*'()"],
    ['letters and digits', 'AZaz09', 'AZaz09'],
    ['slash, hash, percent, plus', '/#%+', '%2F%23%25%2B'],
    ['two-byte UTF-8', 'é', '%C3%A9'],
    ['three-byte UTF-8', '€', '%E2%82%AC'],
    ['four-byte UTF-8', '𝄞', '%F0%9D%84%9E'],
    ['lone surrogate', '\uD800x', '%EF%BF%BDx'],
    ['empty', '', ''],
  ])('encodes %s', (_name, value, encoded) => {
    expect(encodeParams([['q', value]])).toBe(`q=${encoded}`);
  });

  it('encodes names too, writes numbers in decimal and keeps the given order', () => {
    expect(
      encodeParams([
        ['b k', 'x'],
        ['size', 75],
        ['a', 0],
        ['f', 1.5],
      ]),
    ).toBe('b%20k=x&size=75&a=0&f=1.5');
    // The record form goes through Object.entries, so names keep the order in which they were
    // written; zeta before alpha shows that nothing sorts them.
    expect(encodeParams({ zeta: 1, alpha: 'two' })).toBe('zeta=1&alpha=two');
  });

  it('gives the empty text for no parameters', () => {
    expect(encodeParams([])).toBe('');
    expect(encodeParams({})).toBe('');
  });
});

describe('checkStatus', () => {
  // 299 is the last status accepted, and toBe asks for the very same object, not an equal copy.
  it.each([200, 204, 299])('passes status %i through unchanged', (status) => {
    const response = { status, statusText: 'OK' };
    expect(checkStatus(response)).toBe(response);
  });

  // 199 and 300 sit just outside the accepted range on either side.
  it.each([
    [199, 'Odd'],
    [300, 'Multiple Choices'],
    [404, 'Not Found'],
    [503, 'Service Unavailable'],
  ])('fails status %i with the status text and the response', (status, statusText) => {
    const response = { status, statusText };
    // Caught by hand because the attached response has to be checked as well as the message. If
    // nothing is thrown, this stays undefined and the instance check fails.
    let caught: unknown;
    try {
      checkStatus(response);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Error);
    expect((caught as Error).message).toBe(statusText);
    expect((caught as { response: unknown }).response).toBe(response);
  });
});

describe('over HTTP', () => {
  let server: LoopbackServer;
  let answer: CannedAnswer;
  let restoreFetch: () => void;

  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    // The callback reads answer when a request arrives, so a test only has to assign it before it
    // sends anything.
    server = await startLoopbackServer(() => answer);
    base = server.base;
  });
  afterAll(async () => {
    restoreFetch();
    await server.close();
  });
  beforeEach(() => {
    // Empties the server's own list in place, so requests[0] is the first request of the current
    // test.
    server.requests.length = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  const row = { id: 1, Genomic_Coordinate_hg38: 'chr17:g.43045712G>A' };

  // The extra field is absent from the result because the client builds its answer from data,
  // count and synonyms alone.
  it('sends the search as built, without headers, and logs it first', async () => {
    answer = { body: JSON.stringify({ data: [row], count: 1, synonyms: 0, extra: true }) };
    await expect(queryVariantsForPage('c.1105G>A', 0, 75)).resolves.toEqual({
      data: [row],
      count: 1,
      synonyms: 0,
    });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toBe(SEARCH_EXAMPLE);
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].headers['cache-control']).toBeUndefined();
    expect(logged('info')).toEqual([['Query Request: ' + server.base + SEARCH_EXAMPLE]]);
    expect(logged('warn')).toEqual([]);
  });

  it('fetches details without logging a query line', async () => {
    answer = { body: JSON.stringify({ data: [row, { ...row, id: 2 }] }) };
    // This local name hides the imported alias inside the test only; the wrapper still calls the
    // import.
    const details = await fetchDetails(124306);
    expect(details.data).toHaveLength(2);
    expect(server.requests[0].url).toBe('/backend/data/variant/?variant_id=124306');
    expect(logged('info')).toEqual([]);
  });

  it('sends the update checker requests with no header of their own, asking for a fresh answer', async () => {
    // A header outside the CORS-safelisted ones would make the browser ask with OPTIONS first.
    answer = { body: '{"latest":20}' };
    for (const request of [releasesRequest(server.base), changeQueryRequest(server.base, 20)]) {
      expect(request.cache).toBe('fresh');
      await fetch(request.url, { headers: request.headers });
    }
    expect(server.requests.map((seen) => [seen.url, seen.headers['cache-control']])).toEqual([
      ['/backend/data/releases', undefined],
      [CHANGE_EXAMPLE, undefined],
    ]);
  });

  // Each row holds a name, the request to make, the canned answer, the expected message and
  // whether a warning is logged. Only failures while fetching, such as a bad status, are logged; a
  // body that arrives but cannot be parsed or has the wrong shape throws later, without a warning.
  const failures: [string, 'search' | 'details', CannedAnswer, string, boolean][] = [
    ['a 404', 'search', { status: 404, statusText: 'Not Found', body: '{}' }, 'Not Found', true],
    ['a 500', 'details', { status: 500, statusText: 'Broken', body: '{}' }, 'Broken', true],
    ['a body that is not JSON', 'search', { body: '<html>' }, 'not JSON', false],
    ['a body that is not JSON', 'details', { body: '' }, 'not JSON', false],
    ['no data list', 'search', { body: '{"count":3}' }, 'no list of variants', false],
    [
      'rows that are not records',
      'search',
      { body: '{"data":[1],"count":1}' },
      'not a record',
      false,
    ],
    ['a JSON null', 'search', { body: 'null' }, 'no list of variants', false],
    ['a count that is not a number', 'search', { body: '{"data":[],"count":"3"}' }, 'count', false],
    ['no data', 'details', { body: '{"versions":[]}' }, 'no list of variant records', false],
  ];

  it.each(failures)('fails clearly on %s (%s)', async (_name, kind, canned, message, warns) => {
    answer = canned;
    const request = kind === 'search' ? queryVariantsForPage('brca1', 0, 75) : fetchDetails(7);
    await expect(request).rejects.toThrow(message);
    if (warns) {
      // The log is compared whole, so rows that warn need the exact status text, whereas toThrow
      // above accepts a fragment.
      expect(logged('warn')).toEqual([['fetch error:', message]]);
    } else {
      expect(logged('warn')).toEqual([]);
    }
  });

  // Gives empty lists inside each other as JSON text: nested(2) is [[]].
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const search = (rows: string, extra = '') => ({
    body: `{"data":[${rows}],"count":1${extra}}`,
  });
  // Most cases step just past one limit: 1000 repeats plus a final 1 make 1001 list items, 1001
  // rows exceed 1000, and 70000 characters exceed 65536. 9007199254740994 is 2^53 + 2, beyond the
  // largest safe integer. The deep nesting sits in x, a field the client does not keep, because
  // depth is measured over the whole body before parsing.
  it.each([
    ['a row nested thousands deep', search(`{"id":1,"x":${nested(5000)}}`), 'deeper than 64'],
    ['a record in a shown field', search('{"id":1,"URL_KORVAL":{"a":1}}'), 'URL_KORVAL holds a'],
    ['a list of records as the id', search('{"id":[{"a":1}]}'), 'id holds a list that'],
    [
      'a record inside Data_Release',
      search('{"id":1,"Data_Release":{"date":{"y":2020}}}'),
      'Data_Release date holds a nested value',
    ],
    ['a list of lists', search('{"id":1,"HGVS_RNA":[["r."]]}'), 'HGVS_RNA holds a list that'],
    [
      'a list too long',
      search(`{"id":1,"Gene_Symbol":[${'1,'.repeat(1000)}1]}`),
      'list that is too long',
    ],
    [
      'a text too long',
      search(`{"id":1,"HGVS_cDNA":"${'a'.repeat(70000)}"}`),
      'text that is too long',
    ],
    ['a release that is no record', search('{"id":1,"Data_Release":7}'), 'Data_Release holds no'],
    ['too many rows', search(Array(1001).fill('{"id":1}').join(',')), 'more than 1000 rows'],
    ['a count past the safe integers', { body: '{"data":[],"count":9007199254740994}' }, 'count'],
    ['a negative count', { body: '{"data":[],"count":-1}' }, 'count'],
    [
      'a body beyond 8 MB',
      { body: `{"data":[],"count":0,"pad":"${'x'.repeat(8 * 1024 * 1024)}"}` },
      'too large',
    ],
  ])('refuses an answer the app cannot hold: %s', async (_name, canned, message) => {
    answer = canned;
    await expect(queryVariantsForPage('brca1', 0, 75)).rejects.toThrow(message);
  });

  it('keeps the fields it reads and drops every other, of any shape', async () => {
    // JSON.parse makes __proto__ an ordinary own property, which an object literal would not, and
    // JSON.stringify then sends it on to the client.
    const record = JSON.parse(
      '{"id":5,"Data_Release":{"date":["2020-01-01","2021-02-02"],"id":7,"sources":[{"a":1}]},' +
        '"Date_last_evaluated_KORVAL":["2020-10-10"],"__proto__":{"x":1},"Extra":{"a":1},' +
        '"Gene_Symbol":null,"Reference_Sequence":"NM_007294.3","ok":true}',
    );
    // There is no count here, since a details answer needs only its data list.
    answer = { body: JSON.stringify({ data: [record], meta: { page: [1] } }) };
    const details = await fetchDetails(5);
    expect(details).toEqual({
      data: [
        {
          id: 5,
          Data_Release: { date: ['2020-01-01', '2021-02-02'] },
          Date_last_evaluated_KORVAL: ['2020-10-10'],
          Gene_Symbol: null,
          Reference_Sequence: 'NM_007294.3',
        },
      ],
    });
    // Asks for an own property, because reading __proto__ directly would find the inherited
    // prototype on any plain object.
    expect(Object.prototype.hasOwnProperty.call(details.data[0], '__proto__')).toBe(false);
  });

  // 1e999 is valid JSON but parses to Infinity, so the finite check turns it into 0 like the other
  // rows.
  it.each([
    ['null', null],
    ['a text', '"2"'],
    ['absent', undefined],
    ['not finite', '1e999'],
  ])('reads synonyms %s as 0', async (_n, synonyms) => {
    const field = synonyms === undefined ? '' : `,"synonyms":${synonyms}`;
    answer = { body: `{"data":[],"count":0${field}}` };
    await expect(queryVariantsForPage('brca1', 0, 75)).resolves.toEqual({
      data: [],
      count: 0,
      synonyms: 0,
    });
  });

  it('gives up on an answer that does not come in time, with a clear error', async () => {
    // The promise never settles, so only the client's own time limit can end the request.
    const hung = await startLoopbackServer(() => new Promise<CannedAnswer>(() => {}));
    base = hung.base;
    try {
      const started = Date.now();
      await expect(queryVariantsForPage('brca1', 0, 75, { timeoutMs: 50 })).rejects.toThrow(
        'The data service did not answer within 0.05 s',
      );
      await expect(fetchDetails(1, { timeoutMs: 50 })).rejects.toThrow('did not answer');
      // Two waits of 50 ms stay far below this bound, while falling back to the default limit of
      // 20000 ms would break it.
      expect(Date.now() - started).toBeLessThan(2000);
      expect(logged('warn')[0][0]).toBe('fetch error:');
    } finally {
      // Restored even when an expectation fails, because beforeAll sets the address only once and
      // later tests would otherwise call a server that is gone.
      base = server.base;
      await hung.close();
    }
  });

  it('fails with one warning when the service cannot be reached', async () => {
    // Starting and then closing a server yields an address where nothing listens any more. The
    // error text is left open below, and only the single warning and its prefix are checked.
    const closed = await startLoopbackServer(() => answer);
    await closed.close();
    base = closed.base;
    try {
      await expect(fetchDetails(1)).rejects.toThrow();
      expect(logged('warn')).toHaveLength(1);
      expect(logged('warn')[0][0]).toBe('fetch error:');
    } finally {
      base = server.base;
    }
  });
});
