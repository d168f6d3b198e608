import http from 'node:http';

// A small HTTP client for the data service's tests: full control over method and headers
// (Origin included), and the raw body alongside the decoded one.

export type Answer = {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: any;
};

export function request(
  url: string,
  opts: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /** false: a connection of its own, as a new client opens. */
    agent?: false;
  } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: opts.method ?? 'GET', headers: opts.headers, agent: opts.agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

export const SOURCES_QUERY =
  'include=Variant_in_KORVAL&include=Variant_in_ClinVar&include=Variant_in_1000_Genomes&include=Variant_in_ExAC' +
  '&include=Variant_in_LOVD&include=Variant_in_BIC&include=Variant_in_ESP&include=Variant_in_exLOVD';

/** The search request exactly as the app builds it. */
export function searchPath(term: string, pageNum: number, pageSize = 75): string {
  // encodeURIComponent keeps exactly the marks the app's encoder keeps.
  return (
    `/backend/data/?format=json&search_term=${encodeURIComponent(term)}&page_size=${pageSize}&page_num=${pageNum}&${SOURCES_QUERY}` +
    '&column=id&column=Gene_Symbol&column=Genomic_Coordinate_hg38&column=Pathogenicity_expert&column=HGVS_cDNA'
  );
}

/** The change query exactly as the app's update check builds it. */
export function changePath(release: number | string): string {
  return (
    `/backend/data/?format=json&page_size=100000&${SOURCES_QUERY}` +
    '&change_types=changed_classification&change_types=added_classification' +
    `&column=id&column=Genomic_Coordinate_hg38&column=Pathogenicity_expert&column=HGVS_cDNA&release=${release}`
  );
}
