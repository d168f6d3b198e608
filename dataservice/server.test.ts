/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Dataset } from './dataset';
import { DEFAULT_SEED, DEFAULT_VARIANTS } from './generate';
import { StateFileError, openDataset } from './persist';
import { PublishFailed, publishRelease } from './publisher';
import { FIELD_NAMES } from './records';
import { MAX_PAGE_SIZE, type RunningService, startDataService } from './server';
import { type Answer, changePath, request, searchPath } from './testing/requests';

/**
 * Each name is checked only for presence in a details record. JSON drops undefined values, so a
 * field the server leaves undefined fails the check, while a null one passes.
 */
const DETAIL_PROPS = [
  'Pathogenicity_expert',
  'Gene_Symbol',
  'HGVS_cDNA',
  'Reference_Sequence',
  'HGVS_RNA',
  'HGVS_Protein',
  'HGVS_Protein_ID',
  'Protein_Change',
  'BIC_Nomenclature',
  'Genomic_Coordinate_hg38',
  'Genomic_Coordinate_hg37',
  'Clinical_significance_KORVAL',
  'Comment_on_clinical_significance_KORVAL',
  'Clinical_significance_citations_KORVAL',
  'URL_KORVAL',
  'Date_last_evaluated_KORVAL',
  'Assertion_method_KORVAL',
  'Assertion_method_citation_KORVAL',
  'Allele_origin_KORVAL',
  'ClinVarAccession_KORVAL',
  'id',
];

describe('the portal stand-in over the default data set', () => {
  // One service is shared by the whole block, so its tests may only read. A test that changed the
  // data would shift the counts and release numbers the others expect.
  let service: RunningService;
  const get = (p: string, headers?: Record<string, string>) =>
    request(service.url + p, { headers });

  beforeAll(async () => {
    // With no port given the service picks a free one, and with no allowPublish it refuses
    // releases, which keeps the latest release at 20 throughout.
    service = await startDataService(Dataset.generate(DEFAULT_SEED, DEFAULT_VARIANTS));
  });
  afterAll(() => service.close());

  it('answers the example search with the five requested columns', async () => {
    const answer = await get(searchPath('c.1105G>A', 0));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.json).toMatchObject({ count: 1, synonyms: 0 });
    // The array form also pins the number of rows to one. toEqual ignores the order of keys, so
    // the order gets its own check below.
    expect(answer.json.data).toEqual([
      {
        id: 124306,
        Gene_Symbol: 'BRCA1',
        Genomic_Coordinate_hg38: 'chr17:g.43094464:C>T',
        Pathogenicity_expert: 'Pathogenic',
        HGVS_cDNA: 'NM_007294.3:c.1105G>A',
      },
    ]);
    // JSON.parse keeps the order of the text for names like these, so this shows the order in
    // which the server wrote the columns.
    expect(Object.keys(answer.json.data[0])).toEqual([
      'id',
      'Gene_Symbol',
      'Genomic_Coordinate_hg38',
      'Pathogenicity_expert',
      'HGVS_cDNA',
    ]);
  });

  it('answers the example details request with the history, newest release first', async () => {
    const answer = await get('/backend/data/variant/?variant_id=124306');
    expect(answer.status).toBe(200);
    const records = answer.json.data as Record<string, any>[];
    // Counts down from 20 - 0 = 20 to 20 - 19 = 1, so the variant must have one record in every
    // release, with none skipped or repeated.
    expect(records.map((r) => r.Data_Release.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => 20 - i),
    );
    for (const r of records) {
      for (const prop of DETAIL_PROPS) expect(r).toHaveProperty(prop);
      expect(r.Data_Release.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(r.id).toBe(124306);
    }
    expect(records[0].Pathogenicity_expert).toBe('Pathogenic');
    expect(records[0].Data_Release.date).toBe('2023-10-30');
    expect(records[0].URL_KORVAL).toMatch(/^https:\/\/\S+$/);
    // Index i holds release 20 - i, so index 11 is release 9 and index 19 is release 1. Together
    // with index 0 this covers three different classifications in one history.
    expect(records[11].Pathogenicity_expert).toBe('Unknown significance');
    expect(records[19].Pathogenicity_expert).toBe('Not Yet Reviewed');
  });

  it('pages through 180 matches 75 at a time', async () => {
    // The four pages can be fetched at the same time because nothing is published in this block,
    // so all of them see the same matches.
    const pages = await Promise.all(
      [0, 1, 2, 3].map((n) => get(searchPath('likely pathogenic', n))),
    );
    expect(pages.map((p) => p.json.count)).toEqual([180, 180, 180, 180]);
    // Page 2 starts at 150 and has 30 rows left. Page 3 would start at 225, past the end, and is
    // an empty page rather than an error, with the full count still reported.
    expect(pages.map((p) => p.json.data.length)).toEqual([75, 75, 30, 0]);
    const ids = pages.flatMap((p) => p.json.data.map((r: any) => r.id));
    // The page lengths add up to 180, so 180 distinct ids mean that no row was repeated on two
    // pages and none was left out.
    expect(new Set(ids).size).toBe(180);
    expect(
      new Set(pages.flatMap((p) => p.json.data.map((r: any) => r.Pathogenicity_expert))),
    ).toEqual(new Set(['Likely Pathogenic']));
  });

  it('sends only the requested columns, or every field when none is named', async () => {
    // The columns are named with HGVS_cDNA before id, and the keys must come back in that order,
    // which shows that the request decides it.
    const some = await get(
      '/backend/data/?format=json&search_term=brca2&page_size=3&page_num=0&column=HGVS_cDNA&column=id',
    );
    expect(some.json.data).toHaveLength(3);
    for (const row of some.json.data) expect(Object.keys(row)).toEqual(['HGVS_cDNA', 'id']);
    const all = await get('/backend/data/?format=json&search_term=brca2&page_size=1&page_num=0');
    expect(Object.keys(all.json.data[0])).toEqual(FIELD_NAMES);
  });

  // Each row gives a title, the term, the expected count and the expected synonyms. Synonym
  // matches are part of the count, so a term that finds one variant through a synonym gives 1 and
  // 1, not 0 and 1.
  it.each([
    ['letter case is ignored', 'brca1 C.1105g>a', 1, 0],
    ['a BIC designation finds the variant as a synonym', '1224G>A', 1, 1],
    ['a protein change finds it as a synonym', 'p.(Gly369Ser)', 1, 1],
    ['a gene and a BIC designation make a synonym match', 'BRCA1 1224g>a', 1, 1],
    ['the GRCh37 coordinate finds it directly', 'chr17:g.41246481:C>T', 1, 0],
    ['every word must match', 'brca2 c.1105G>A', 0, 0],
    ['an empty term matches everything', '', DEFAULT_VARIANTS, 0],
  ])('search: %s', async (_what, term, count, synonyms) => {
    // The page size of 5 limits only the rows sent. The count still covers all matches, which is
    // how the empty term can report DEFAULT_VARIANTS.
    const answer = await get(searchPath(term, 0, 5));
    expect(answer.json).toMatchObject({ count, synonyms });
  });

  it('filters on the include= sources', async () => {
    // Only the count is read from this answer, so a page of one row is enough.
    const all = await get(searchPath('brca1', 0, 1));
    // The largest page size brings in every match, so the check on the rows covers the whole
    // result and not just a first page.
    const bic = await get(
      '/backend/data/?format=json&search_term=brca1&page_size=100000&page_num=0&include=Variant_in_BIC&column=id&column=Variant_in_BIC',
    );
    // Must hold before the last check means anything, since every() is true for an empty array.
    expect(bic.json.count).toBeGreaterThan(0);
    expect(bic.json.count).toBeLessThan(all.json.count);
    expect(bic.json.data.every((r: any) => r.Variant_in_BIC === true)).toBe(true);
  });

  it('lists the releases with their dates, latest as a whole number', async () => {
    const answer = await get('/backend/data/releases', { 'Cache-Control': 'no-cache' });
    expect(answer.status).toBe(200);
    // toBe compares without conversion, so the text "20" would fail here.
    expect(answer.json.latest).toBe(20);
    expect(answer.json.releases).toHaveLength(20);
    expect(answer.json.releases[0]).toMatchObject({ id: 20, date: '2023-10-30' });
    expect(answer.json.releases[19]).toMatchObject({ id: 1, date: '2016-08-01' });
  });

  it('answers the example change query with the four columns of changed and classified variants', async () => {
    const answer = await get(changePath(20), { 'Cache-Control': 'no-cache' });
    expect(answer.status).toBe(200);
    const rows = answer.json.data as any[];
    // Keeps the loops below from passing on an empty or nearly empty answer.
    expect(rows.length).toBeGreaterThan(100);
    for (const row of rows)
      expect(Object.keys(row)).toEqual([
        'id',
        'Genomic_Coordinate_hg38',
        'Pathogenicity_expert',
        'HGVS_cDNA',
      ]);
    expect(rows.find((r) => r.id === 124306)).toEqual({
      id: 124306,
      Genomic_Coordinate_hg38: 'chr17:g.43094464:C>T',
      Pathogenicity_expert: 'Pathogenic',
      HGVS_cDNA: 'NM_007294.3:c.1105G>A',
    });
    // Each row's own history agrees that it changed, or gained a classification, in release 20.
    for (const row of rows.slice(0, 10)) {
      // Details come newest first, so the first two records are release 20 and the one before it.
      const details = await get(`/backend/data/variant/?variant_id=${row.id}`);
      const [now, before] = details.json.data;
      expect(now.Data_Release.id).toBe(20);
      expect(['changed_classification', 'added_classification']).toContain(now.Change_Type);
      // A variant that first appears in release 20 has no earlier record, so there is nothing to
      // compare.
      if (before) expect(before.Pathogenicity_expert).not.toBe(now.Pathogenicity_expert);
    }
  });

  // Each row gives a title, the path, the status and a pattern for the message. The server stops
  // at the first problem it finds, checking page_size before page_num, sources, columns and
  // release, so a row needs valid values for whatever is checked before the parameter it is about.
  // The change query without release can omit page_num, because change_types alone already makes
  // it a change query.
  it.each([
    [
      'a search without page_num',
      '/backend/data/?format=json&search_term=x&page_size=75',
      400,
      /page_num/,
    ],
    [
      'a non-numeric page_num',
      '/backend/data/?format=json&search_term=x&page_size=75&page_num=one',
      400,
      /page_num/,
    ],
    [
      'a negative page_num',
      '/backend/data/?format=json&search_term=x&page_size=75&page_num=-1',
      400,
      /page_num/,
    ],
    [
      'a search without page_size',
      '/backend/data/?format=json&search_term=x&page_num=0',
      400,
      /page_size/,
    ],
    [
      'a non-numeric page_size',
      '/backend/data/?format=json&page_size=7.5&page_num=0',
      400,
      /page_size/,
    ],
    [
      'a page size over 100000',
      '/backend/data/?format=json&page_size=100001&page_num=0',
      400,
      /page_size/,
    ],
    ['a page size of 0', '/backend/data/?format=json&page_size=0&page_num=0', 400, /page_size/],
    ['details without variant_id', '/backend/data/variant/', 400, /variant_id/],
    ['a non-numeric variant_id', '/backend/data/variant/?variant_id=12a', 400, /variant_id/],
    ['an unknown variant id', '/backend/data/variant/?variant_id=999999999', 404, /999999999/],
    ['a non-numeric release', changePath('latest'), 400, /release/],
    [
      'a change query without release',
      '/backend/data/?format=json&page_size=10&change_types=added_classification',
      400,
      /release/,
    ],
    ['an unknown release', changePath(99), 404, /99/],
    [
      'an unknown change type',
      '/backend/data/?page_size=10&release=20&change_types=sideways',
      400,
      /sideways/,
    ],
    ['an unknown column', '/backend/data/?page_size=10&page_num=0&column=Nope', 400, /Nope/],
    // Names every plain object inherits are no columns or sources either.
    [
      'an inherited name as column',
      '/backend/data/?page_size=10&page_num=0&column=__proto__',
      400,
      /__proto__/,
    ],
    [
      'an inherited name as source',
      '/backend/data/?page_size=10&page_num=0&include=toString',
      400,
      /toString/,
    ],
    [
      'an unknown source',
      '/backend/data/?page_size=10&page_num=0&include=Variant_in_Nowhere',
      400,
      /Nowhere/,
    ],
    ['another format', '/backend/data/?format=xml&page_size=10&page_num=0', 400, /format/],
    ['an unknown path', '/backend/nothing/here', 404, /\/backend\/nothing\/here/],
  ])('refuses %s with a JSON error', async (_what, p, status, message) => {
    const answer = await get(p);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // Errors need this header too, or a page from another origin could not read the message.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.json.error).toMatch(message);
  });

  it('refuses methods other than GET on the data paths', async () => {
    const answer = await request(`${service.url}/backend/data/releases`, { method: 'DELETE' });
    expect(answer.status).toBe(405);
    expect(answer.json.error).toMatch(/DELETE/);
  });

  it('answers an address too long for its parser with the 431 and the CORS headers', async () => {
    const answer = await get(searchPath('x'.repeat(100 * 1024), 0), { Origin: 'http://a.test' });
    expect(answer.status).toBe(431);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.json).toEqual({ error: expect.stringMatching(/16384 bytes/), status: 431 });
    // The server goes on answering.
    expect((await get('/backend/data/releases')).status).toBe(200);
  });

  it('pages the change query with page_num, as the search', async () => {
    const page = (size: number, num: number) =>
      get(changePath(20).replace('page_size=100000', `page_size=${size}&page_num=${num}`));
    const [all, second] = await Promise.all([page(10, 0), page(5, 1)]);
    expect(second.json).toMatchObject({ count: all.json.count, page_num: 1, page_size: 5 });
    expect(second.json.data).toEqual(all.json.data.slice(5, 10));
  });

  it('answers CORS preflights for the Cache-Control header', async () => {
    // Node's client sends no preflight of its own, so the test plays the browser's part and sends
    // the OPTIONS request with the headers a browser would add.
    const answer = await request(`${service.url}${changePath(20)}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'cache-control',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toMatch(/GET/);
    expect(answer.headers['access-control-allow-headers']).toMatch(/cache-control/i);
    // POST is the method for publishing, which is not offered to pages from other origins.
    expect(answer.headers['access-control-allow-methods']).not.toMatch(/POST/);
  });

  // The variant page must show the name with its ">" escaped as "&gt;". An unknown id on a website
  // path gets an HTML page with status 404, not the JSON error of the data paths.
  it.each([
    ['/', 200, /BRCA1 and BRCA2 variants/],
    ['/variant/124306', 200, /c\.1105G&gt;A/],
    ['/help', 200, /Searching/],
    ['/variant/1', 404, /no variant with id 1/],
  ])('serves the website page %s', async (p, status, text) => {
    const answer = await get(p);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.text).toMatch(text);
  });

  it('does not accept releases unless started with publishing allowed', async () => {
    await expect(publishRelease(service.url, { variants: [124306] })).rejects.toThrow(
      /not enabled/,
    );
    // Checks the effect as well as the message: the refused request must leave the release list as
    // it was.
    const releases = await get('/backend/data/releases');
    expect(releases.json.latest).toBe(20);
  });
});

describe('publishing releases', () => {
  let service: RunningService;
  const get = (p: string) => request(service.url + p);

  // These tests change the data set, so each one gets a fresh service that starts at release 20.
  // The first release a test publishes is therefore 21.
  beforeEach(async () => {
    service = await startDataService(Dataset.generate('publishing', 2000), {
      allowPublish: true,
      // A fixed clock makes the release date predictable. It falls after 2023-10-30, the date of
      // release 20.
      now: () => new Date('2024-05-06T10:00:00Z'),
    });
  });
  afterEach(() => service.close());

  it('puts exactly the changed variants into the new release', async () => {
    // Takes whichever BRCA2 variant comes first, so that one variant can be named by id and
    // another by its HGVS name in the same request.
    const before = await get(searchPath('brca2', 0, 1));
    const brca2 = before.json.data[0];
    // Two named variants and five random ones must give seven changes, so the random picks may not
    // fall on the named ones.
    const summary = await publishRelease(service.url, {
      variants: [124306, brca2.HGVS_cDNA],
      random: 5,
    });
    expect(summary.release).toEqual({ id: 21, name: 'Release 21', date: '2024-05-06' });
    expect(summary.changed).toHaveLength(7);
    for (const c of summary.changed) expect(c.to).not.toBe(c.from);

    const change = await get(changePath(21));
    const rows = change.json.data as any[];
    // sort() without a comparator orders the ids as text. That is fine here, because both lists
    // are sorted the same way before they are compared.
    expect(rows.map((r) => r.id).sort()).toEqual(summary.changed.map((c) => c.id).sort());
    for (const c of summary.changed) {
      expect(rows.find((r) => r.id === c.id).Pathogenicity_expert).toBe(c.to);
    }
    expect((await get('/backend/data/releases')).json.latest).toBe(21);

    const details = await get('/backend/data/variant/?variant_id=124306');
    expect(details.json.data[0].Data_Release).toEqual({
      id: 21,
      name: 'Release 21',
      date: '2024-05-06',
    });
    // The new state is put in front of the history; the record for release 20 must still be there
    // behind it.
    expect(details.json.data[1].Data_Release.id).toBe(20);
    // Release 20 still answers as it did.
    const old = await get(changePath(20));
    // The variant now has another classification, so this passes only if the change query reads
    // the state as of release 20 and not the current one.
    expect(old.json.data.find((r: any) => r.id === 124306).Pathogenicity_expert).toBe('Pathogenic');
  });

  it('names the classification when asked, and adds new variants', async () => {
    const summary = await publishRelease(service.url, {
      variants: ['c.1105G>A'],
      // Stored in the app's own spelling.
      classification: 'likely BENIGN',
      add: 3,
    });
    // The mixed-case input comes back as "Likely Benign", and the old value is the one from before
    // the release.
    expect(summary.changed.map((c) => [c.id, c.from, c.to])).toEqual([
      [124306, 'Pathogenic', 'Likely Benign'],
    ]);
    expect(summary.added).toHaveLength(3);
    const rows = (await get(changePath(21))).json.data as any[];
    // A change query without a type filter returns added variants along with changed ones, here 1
    // + 3 = 4 ids.
    expect(rows.map((r) => r.id).sort()).toEqual(
      [124306, ...summary.added.map((a) => a.id)].sort(),
    );
    // An added variant must be found by search as soon as the release is out, without a restart.
    const search = await get(searchPath(summary.added[0].HGVS_cDNA, 0));
    expect(search.json.data.map((r: any) => r.id)).toEqual([summary.added[0].id]);
  });

  // Each row gives a title, the request body and a pattern for the message. The date rows ask for
  // one random change, so the request is not empty and the date is the only thing left to refuse.
  it.each([
    ['an unknown variant', { variants: ['c.99999A>G'] }, /no variant named c\.99999A>G/],
    [
      'an unchanged classification',
      { variants: [124306], classification: 'Pathogenic' },
      /already/,
    ],
    ['an empty request', {}, /nothing to publish/],
    [
      'a classification the app does not know',
      { variants: [124306], classification: 'foo' },
      /one of "Pathogenic", "Likely Pathogenic", .*"Not Yet Reviewed" \(any letter case\), not "foo"/,
    ],
    ['an empty classification', { variants: [124306], classification: ' ' }, /one of/],
    ['a bad date', { random: 1, date: '6 May' }, /date/],
    ['a date before the latest release', { random: 1, date: '2020-01-01' }, /before/],
  ])('refuses %s and publishes nothing', async (_what, body, message) => {
    await expect(publishRelease(service.url, body as object)).rejects.toThrow(message);
    // The release list is read again after the error, to show that a refused request leaves
    // nothing half applied.
    expect((await get('/backend/data/releases')).json.latest).toBe(20);
  });

  // Each row breaks one rule only. The first has the right content type, so the Origin header
  // alone causes the 403; the second has no Origin, so the content type alone causes the 415.
  it.each([
    ['from a web page', { Origin: 'http://evil.example', 'Content-Type': 'application/json' }, 403],
    ['as a plain-text form post', { 'Content-Type': 'text/plain' }, 415],
  ])('refuses a release sent %s', async (_what, headers, status) => {
    // Sent directly and not through publishRelease, since the test must choose the headers itself.
    const answer = await request(`${service.url}/backend/admin/publish`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ random: 1 }),
    });
    expect(answer.status).toBe(status);
    expect((await get('/backend/data/releases')).json.latest).toBe(20);
  });

  it('reports a server that is not there', async () => {
    // The address is kept because the service is closed before it is used. afterEach closes the
    // service a second time, which is harmless: a server that no longer listens counts as closed.
    const url = service.url;
    await service.close();
    // toThrow takes either a class or a message, so checking both needs two calls.
    await expect(publishRelease(url, { random: 1 })).rejects.toThrow(PublishFailed);
    await expect(publishRelease(url, { random: 1 })).rejects.toThrow(/no data service answers/);
  });
});

describe('a client that goes away', () => {
  it('leaves the server answering the next request', async () => {
    const service = await startDataService(Dataset.generate('abort', 3000));
    try {
      // A query by release with the largest page size makes the answer long, so there is still
      // more to come when the client leaves after the first chunk.
      const big = `${service.url}/backend/data/?format=json&page_size=100000&release=1`;
      await new Promise<void>((resolve, reject) => {
        const req = http.get(big, (res) => {
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        });
        // Cutting the connection can surface as ECONNRESET, which is the expected end here. If the
        // promise is already resolved, this second resolve has no effect.
        req.on('error', (err) =>
          (err as NodeJS.ErrnoException).code === 'ECONNRESET' ? resolve() : reject(err),
        );
      });
      const full = await request(big);
      expect(full.json.count).toBeGreaterThan(1000);
      // The same request must then arrive whole, with as many rows as its count announces.
      expect(full.json.data).toHaveLength(full.json.count);
    } finally {
      await service.close();
    }
  });
});

// Sends `size` bytes of body as fast as the socket takes them and stops sending once the
// answer has come, as a client that reads while it writes.
function postHuge(url: string, size: number, chunked: boolean): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const piece = Buffer.alloc(1 << 20, 0x20);
    // Set as soon as the response starts. It stops the sending loop and tells expected write
    // errors from real ones.
    let answered = false;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // With a declared length the server can refuse from the header alone. Without one Node sends
    // the body chunked, and the server has to count the bytes as they come.
    if (!chunked) headers['Content-Length'] = String(size);
    const req = http.request(url, { method: 'POST', headers }, (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // "close" fires for a complete answer and for a broken one, so res.complete decides between
      // them. Waiting for "end" alone would leave the promise hanging if the connection broke.
      res.on('close', () => {
        req.destroy();
        if (!res.complete) return reject(new Error('the answer was cut off'));
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          json: JSON.parse(text),
        });
      });
    });
    // Once the answer has begun, errors are expected, because the server closes the connection
    // while pieces are still being written. Before that an error means no answer came, and the
    // test must fail.
    req.on('error', (err) => {
      if (!answered) reject(err);
    });
    let sent = 0;
    // Writes 1 MiB pieces until the socket's buffer is full, then continues on "drain". For 50 <<
    // 20 bytes that makes 50 pieces. Whole pieces are sent, so a declared size should be a
    // multiple of 1 MiB.
    const send = () => {
      while (!answered && sent < size) {
        sent += piece.length;
        // A false result still means the piece was accepted, so it has rightly been counted
        // already and must not be sent again.
        if (!req.write(piece)) return void req.once('drain', send);
      }
      if (!answered) req.end();
    };
    send();
  });
}

describe('hostile clients', () => {
  let service: RunningService;

  // Publishing has to be allowed here, or the request would be refused with 403 before its size is
  // looked at.
  beforeAll(async () => {
    service = await startDataService(Dataset.generate(DEFAULT_SEED, DEFAULT_VARIANTS), {
      allowPublish: true,
    });
  });
  afterAll(() => service.close());

  const latest = async () => (await request(`${service.url}/backend/data/releases`)).json.latest;

  // The two rows reach the two separate limits in readBody: the one on the Content-Length header
  // and the one on the bytes received.
  it.each([
    ['with its length', false],
    ['chunked', true],
  ])('a 50 MB release request sent %s gets the 413 answer', async (_how, chunked) => {
    const answer = await postHuge(`${service.url}/backend/admin/publish`, 50 << 20, chunked);
    expect(answer.status).toBe(413);
    // The rest of the body stays unread, so the connection cannot be used for another request.
    expect(answer.headers.connection).toBe('close');
    expect(answer.json).toEqual({
      error: 'the request body may be at most 65536 bytes',
      status: 413,
    });
    expect(await latest()).toBe(20);
  });

  it("the publisher passes the server's 413 message on", async () => {
    // Each entry takes 24 bytes as JSON: 21 characters, two quotes and a comma. The body is thus
    // about 60 MB, far above the limit of 65536 bytes.
    const variants = Array.from({ length: 2_500_000 }, () => 'NM_007294.3:c.1105G>A');
    // Given an error object, toThrow compares the message, so the whole text must match and not
    // just a part.
    await expect(publishRelease(service.url, { variants })).rejects.toThrow(
      new PublishFailed(
        `${service.url} refused the release (413): the request body may be at most 65536 bytes`,
      ),
    );
    expect(await latest()).toBe(20);
  });

  it('answers small requests at once while 100 clients slowly read the whole set', async () => {
    const whole = service.url + searchPath('', 0, MAX_PAGE_SIZE);
    const readers: http.ClientRequest[] = [];
    const timers: ReturnType<typeof setInterval>[] = [];
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    try {
      for (let i = 0; i < 100; i++) {
        const req = http.get(whole, { agent: false }, (res) => {
          // A slow reader: one buffer's worth every 200 ms.
          res.pause();
          timers.push(setInterval(() => res.read(), 200));
        });
        req.on('error', () => undefined);
        readers.push(req);
      }
      // Each from a client of its own, whose connection queues behind the readers' (Node takes
      // in one per turn of its event loop).
      const waits: number[] = [];
      for (let i = 0; i < 10; i++) {
        const started = performance.now();
        const answer = await request(`${service.url}/backend/data/variant/?variant_id=124306`, {
          agent: false,
        });
        waits.push(performance.now() - started);
        expect(answer.status).toBe(200);
        await sleep(50);
      }
      // Without the shared turns each would wait for a hundred answers' writing (seconds); the
      // bound leaves room for a loaded 8-core machine, where the process is not always on a core.
      expect(Math.max(...waits)).toBeLessThan(400);
    } finally {
      timers.forEach(clearInterval);
      readers.forEach((r) => r.destroy());
    }
  });

  it('goes on with an answer while new connections keep coming', async () => {
    const sockets: net.Socket[] = [];
    let flooding = true;
    const flood = () => {
      for (let i = 0; i < 5; i++) {
        const socket = net.connect(service.port, '127.0.0.1');
        socket.on('error', () => undefined);
        sockets.push(socket);
      }
      while (sockets.length > 500) sockets.shift()!.destroy();
      if (flooding) setImmediate(flood);
    };
    let limit: ReturnType<typeof setTimeout> | undefined;
    try {
      flood();
      const answer = await Promise.race([
        request(service.url + searchPath('', 0, 2000), { agent: false }),
        new Promise<never>((_, reject) => {
          limit = setTimeout(() => reject(new Error('no answer within 4 s')), 4000);
        }),
      ]);
      expect(answer.json.data).toHaveLength(2000);
    } finally {
      clearTimeout(limit);
      flooding = false;
      sockets.forEach((s) => s.destroy());
    }
  });
});

describe('the state file', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dataservice-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps published releases across a restart', async () => {
    // The "state" directory does not exist yet, so saving works only if it is created along the
    // way.
    const dataFile = path.join(dir, 'state', 'mock.json');
    const first = openDataset({ dataFile, seed: 'restart', variants: 1500 });
    // The path is given twice for two purposes: openDataset reads the state from it, and the
    // service writes each published release to it.
    let service = await startDataService(first.dataset, { allowPublish: true, dataFile });
    const published = await publishRelease(service.url, { random: 4, add: 2 });
    const rowsBefore = (await request(service.url + changePath(21))).json.data;
    await service.close();

    // Flags that differ from the file do not win over it.
    const second = openDataset({ dataFile, seed: 'other', variants: 99 });
    // The notes must name the seed from the file, so the user learns that the seed given here was
    // not used.
    expect(second.notes.join('\n')).toMatch(/restart/);
    service = await startDataService(second.dataset);
    try {
      expect((await request(`${service.url}/backend/data/releases`)).json.latest).toBe(21);
      // Rows taken before the restart must equal those after it, so the release is restored with
      // its contents and not just its number.
      expect((await request(service.url + changePath(21))).json.data).toEqual(rowsBefore);
      expect(rowsBefore).toHaveLength(published.changed.length + published.added.length);
      const added = published.added[0];
      expect(
        (await request(`${service.url}/backend/data/variant/?variant_id=${added.id}`)).status,
      ).toBe(200);
    } finally {
      await service.close();
    }
  });

  it('does not overwrite a file it cannot read as state', () => {
    const dataFile = path.join(dir, 'notes.json');
    fs.writeFileSync(dataFile, '{"some": "thing else"}');
    // The content is valid JSON without being a state, so the check has to look at its shape. The
    // file must then still hold exactly the same text.
    expect(() => openDataset({ dataFile, seed: 's', variants: 10 })).toThrow(StateFileError);
    expect(fs.readFileSync(dataFile, 'utf8')).toBe('{"some": "thing else"}');
  });
});
