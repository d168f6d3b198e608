import type { PrintPage } from '../../platform/print/types';
import { variantPageUrl } from '../../service/config';
import { getIconByPathogenicity, getShortHgvs, type VariantRecord } from '../../service/variants';
import type { ReleaseId } from '../../state/notifylog/types';
import { fieldDisplayText } from './fieldText';
import { formatReleaseDate } from './formatReleaseDate';

export const PRINT_CAUTION =
  'It is not a substitute for a professional assessment of cancer risk, and any diagnostic or ' +
  'medical decision should be reviewed with a genetics professional.';

export interface PrintedVariant {
  record: VariantRecord;
  versions: readonly VariantRecord[];
  portal: string;
  // The release the details came from, as far as the app knows it.
  release: ReleaseId | null;
  madeAt: Date;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

// Every text from the data service goes through here: a field holding markup prints as text.
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const NAMES: readonly { title: string; prop: string }[] = [
  { title: 'Gene', prop: 'Gene_Symbol' },
  { title: 'HGVS Nucleotide', prop: 'HGVS_cDNA' },
  { title: 'HGVS Protein', prop: 'HGVS_Protein' },
  { title: 'Genomic Nomenclature (GRCh38)', prop: 'Genomic_Coordinate_hg38' },
  { title: 'Genomic Nomenclature (GRCh37)', prop: 'Genomic_Coordinate_hg37' },
];

const releaseDate = (record: VariantRecord) => formatReleaseDate(record.Data_Release?.date) || '-';
const two = (n: number) => String(n).padStart(2, '0');

// "Jan 3, 2027, 09:05 UTC": the same on every phone, whatever its zone.
function madeText(date: Date): string {
  return `${formatReleaseDate(date.toISOString())}, ${two(date.getUTCHours())}:${two(date.getUTCMinutes())} UTC`;
}

const CSS =
  'body{font-family:Helvetica,Arial,sans-serif;color:#000;background:#fff;margin:0}' +
  '.allelora-page{padding:16px;font-size:12pt;line-height:1.4}' +
  '.allelora-page h1{font-size:20pt;margin:0 0 12px}' +
  '.allelora-page h2{font-size:14pt;margin:18px 0 6px}' +
  '.allelora-page table{border-collapse:collapse;width:100%}' +
  '.allelora-page th,.allelora-page td{text-align:left;vertical-align:top;padding:4px 6px;border-bottom:1px solid #999;overflow-wrap:break-word}' +
  '.allelora-page thead th{border-bottom:2px solid #000}' +
  '.allelora-page .names th{width:35%}' +
  '.allelora-page .history td:first-child{white-space:nowrap}' +
  '.allelora-page .caution{margin-top:18px;font-style:italic}' +
  '.allelora-page .made{margin-top:12px;font-size:10pt}';

// The variant on paper: its names, class, history, portal address and the caution, and
// nothing of the followed list or any other variant.
export function buildPrintPage({
  record,
  versions,
  portal,
  release,
  madeAt,
}: PrintedVariant): PrintPage {
  const name = getShortHgvs(record.HGVS_cDNA) || String(record.HGVS_cDNA ?? record.id);
  const gene = typeof record.Gene_Symbol === 'string' ? `${record.Gene_Symbol} ` : '';
  const classification = fieldDisplayText(
    { title: 'Clinical Significance', prop: 'Pathogenicity_expert' },
    record,
  );
  const indicator = getIconByPathogenicity(classification);
  const names = NAMES.map(
    ({ title, prop }) =>
      `<tr><th scope="row">${escapeHtml(title)}</th><td>${escapeHtml(fieldDisplayText({ title, prop }, record))}</td></tr>`,
  ).join('');
  const history = versions
    .map(
      (version) =>
        `<tr><td>${escapeHtml(releaseDate(version))}</td><td>${escapeHtml(version.Pathogenicity_expert ?? '-')}</td></tr>`,
    )
    .join('');
  const address = variantPageUrl(portal, record.id);
  const body =
    '<main class="allelora-page">' +
    `<h1>Variant ${escapeHtml(gene + name)}</h1>` +
    `<table class="names"><tbody>${names}</tbody></table>` +
    '<h2>Expert classification</h2>' +
    `<p><strong>${escapeHtml(indicator.title ?? classification)}</strong>, release of ${escapeHtml(releaseDate(record))}</p>` +
    '<h2>Version History</h2>' +
    `<table class="history"><thead><tr><th style="width:30%">Date</th><th>Clinical Significance</th></tr></thead><tbody>${history}</tbody></table>` +
    `<p>Portal page: ${escapeHtml(address)}</p>` +
    `<p class="made">Made ${escapeHtml(madeText(madeAt))} from release ${escapeHtml(release ?? 'none')} of the portal's data.</p>` +
    `<p class="caution">${escapeHtml(PRINT_CAUTION)}</p>` +
    '</main>';
  return { title: `Allelora ${gene}${name}`, css: CSS, body };
}
