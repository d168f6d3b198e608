// The update-check benches' data: a 100,000-row change answer and 1,000 followed variants,
// `changed` of which are in the answer (spread over it); the rest changed in no release.
import type { VariantRecord } from '../../src/service/variants';

export const ROWS = 100000;
export const FOLLOWED = 1000;
export const RELEASE = 21;
const SIGNIFICANCES = ['Pathogenic', 'Likely Pathogenic', 'Benign', 'Likely Benign', 'Uncertain'];

function variantRow(n: number): VariantRecord {
  const brca1 = n % 2 === 0;
  return {
    id: 100000 + n,
    Genomic_Coordinate_hg38: `${brca1 ? 'chr17' : 'chr13'}:g.${43044295 + n}:G>A`,
    Pathogenicity_expert: SIGNIFICANCES[n % SIGNIFICANCES.length],
    HGVS_cDNA: `${brca1 ? 'NM_007294.3' : 'NM_000059.3'}:c.${1000 + n}G>A`,
  };
}

export function changeRows(): VariantRecord[] {
  return Array.from({ length: ROWS }, (_, n) => variantRow(n));
}

export function followedRows(changed: number): VariantRecord[] {
  return Array.from({ length: FOLLOWED }, (_, i) =>
    variantRow(i < changed ? Math.floor((i * ROWS) / changed) : ROWS + i),
  );
}

export const changeBody = () =>
  JSON.stringify({ count: ROWS, release: RELEASE, data: changeRows() });
export const releasesBody = () => JSON.stringify({ latest: RELEASE, count: 1 });
