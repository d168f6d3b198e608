/*
 * Builds complete HTML documents as strings and leaves sending them to the caller. Each exported
 * function assembles its own body markup and hands it to one shared layout, which adds the head,
 * styles and navigation header. Figures and records come from the Dataset passed in and are read
 * anew on each call, as no state is kept here. A variant id that can't be resolved gives null
 * instead of a page, so the caller has to handle that case.
 */
import type { Dataset } from './dataset';
import { EXAMPLE_VARIANT } from './generate';
import { fullRecord } from './records';

// The portal website's three addresses the app opens in a browser: small, plain pages.

function escapeHtml(value: unknown): string {
  // Null and undefined show as "-", while 0 and an empty string keep their own text. The ampersand
  // must be replaced first: done later, it would turn the "&lt;" made from "<" into "&amp;lt;". So
  // "c.1105G>A" becomes "c.1105G&gt;A".
  return String(value ?? '-')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The title is escaped here, so callers pass it raw; escaping it beforehand would show entities in
 * the browser tab. The body is inserted as markup, so text from data has to be escaped before it
 * gets here.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 52rem; padding: 1rem; color: #222; }
header a { color: #1f4e79; font-weight: bold; text-decoration: none; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; vertical-align: top; padding: 0.3rem 0.5rem; border-bottom: 1px solid #ddd; }
th { width: 35%; }
code { background: #f3f3f3; padding: 0 0.2rem; }
</style>
</head>
<body>
<header><a href="/">Allelora BRCA variant portal</a> · <a href="/help">Help</a></header>
${body}
</body>
</html>
`;
}

/**
 * The fixed "en-US" locale keeps digit grouping the same whatever the server's locale: 12345 is
 * shown as "12,345".
 */
export function homePage(ds: Dataset): string {
  const latest = ds.latest;
  return page(
    'Allelora BRCA variant portal',
    `<h1>BRCA1 and BRCA2 variants</h1>
<p>${ds.variants.length.toLocaleString('en-US')} variants with their KORVAL expert-panel classification.
Latest data release: ${escapeHtml(latest.name)} of ${escapeHtml(latest.date)}.</p>
<p>This is a local stand-in for the portal, serving generated data for development and testing.
Nothing here is real clinical data.</p>
<p>For example: <a href="/variant/${EXAMPLE_VARIANT.id}">BRCA1 ${EXAMPLE_VARIANT.cdna}</a>.</p>`,
  );
}

/**
 * The body bypasses escaping, so ">" in the sample names is written by hand as an entity.
 */
export function helpPage(): string {
  return page(
    'Help · Allelora BRCA variant portal',
    `<h1>Help</h1>
<h2>Searching</h2>
<p>Search by HGVS nucleotide name (<code>c.1105G&gt;A</code>), gene (<code>BRCA1</code>), clinical
significance (<code>likely pathogenic</code>), genomic coordinate on GRCh38 or GRCh37
(<code>chr17:g.43094464</code>), protein change (<code>p.(Gly369Ser)</code>, <code>G369S</code>) or BIC
designation (<code>1224G&gt;A</code>). Every word of the search must match; letter case does not matter.
Matches found only through a BIC designation or protein name are counted as synonyms.</p>
<h2>Clinical significance</h2>
<p>Classifications are those of the KORVAL expert panel, following its published criteria.
Variants the panel has not assessed are shown as "Not Yet Reviewed".</p>
<h2>Data releases</h2>
<p>The catalogue is updated in numbered data releases. Each variant's page lists its
classification in every release since it entered the catalogue.</p>`,
  );
}

export function variantPage(ds: Dataset, id: number): string | null {
  const v = ds.variant(id);
  const history = ds.details(id);
  if (!v || !history) return null;
  // The table below looks up its second column as keys of this record; a key the record lacks
  // shows as "-" rather than failing.
  const record = fullRecord(ds, v, ds.currentView(v));
  const rows = [
    ['Clinical Significance', 'Pathogenicity_expert'],
    ['Gene', 'Gene_Symbol'],
    ['HGVS Nucleotide', 'HGVS_cDNA'],
    ['HGVS Protein', 'HGVS_Protein'],
    ['Protein Abbrev', 'Protein_Change'],
    ['BIC Designation', 'BIC_Nomenclature'],
    ['Genomic Nomenclature (GRCh38)', 'Genomic_Coordinate_hg38'],
    ['Genomic Nomenclature (GRCh37)', 'Genomic_Coordinate_hg37'],
    ['IARC Class', 'Clinical_significance_KORVAL'],
    ['Comment on Clinical Significance', 'Comment_on_clinical_significance_KORVAL'],
    ['Date Last Evaluated', 'Date_last_evaluated_KORVAL'],
    ['ClinVar Accession', 'ClinVarAccession_KORVAL'],
    ['Sources', 'Source'],
    ['Database ID', 'id'],
  ]
    .map(
      ([title, prop]) =>
        `<tr><th>${escapeHtml(title)}</th><td>${escapeHtml(record[prop])}</td></tr>`,
    )
    .join('\n');
  // Rows keep the order in which the dataset returns the history; nothing is sorted here.
  const versions = history
    .map((r) => {
      // The cast only informs the compiler; nothing checks the shape at run time.
      const release = r.Data_Release as { name: string; date: string };
      return `<tr><td>${escapeHtml(release.date)}</td><td>${escapeHtml(release.name)}</td><td>${escapeHtml(r.Pathogenicity_expert)}</td></tr>`;
    })
    .join('\n');
  // The heading drops the transcript prefix by cutting after the first colon. Without a colon,
  // indexOf gives -1 and the slice starts at 0, keeping the whole name.
  return page(
    `${v.gene.symbol} ${v.cdna} · Allelora`,
    `<h1>${escapeHtml(v.gene.symbol)} ${escapeHtml(v.cdna.slice(v.cdna.indexOf(':') + 1))}</h1>
<table>
${rows}
</table>
<h2>Version history</h2>
<table>
<tr><th>Date</th><th>Release</th><th>Clinical Significance</th></tr>
${versions}
</table>`,
  );
}

export function notFoundPage(what: string): string {
  return page('Not found · Allelora', `<h1>Not found</h1><p>${escapeHtml(what)}</p>`);
}
