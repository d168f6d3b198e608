import { hashInts, hashText, makeRng } from './random';

// Transcript models of the two genes. Exon boundaries follow the legacy (BIC) exon
// numbering clinicians still use (BRCA1 has no exon 4); intron lengths are close to
// the real ones but not exact. The reference sequence is synthetic: a clean open
// reading frame, so that protein consequences come out consistent with the cDNA change.

export type GeneSymbol = 'BRCA1' | 'BRCA2';

/** A position in cDNA coordinates: `u` counts transcript bases (c.-1 is 0, c.1 is 1, c.*1 is cdsLength + 1); `offset` is the intronic offset (c.80+1 has u 80 and offset 1). */
export type CPos = { u: number; offset: number };

export type Exon = {
  /** Legacy exon number, as used in BIC's IVS names. */
  number: number;
  uStart: number;
  uEnd: number;
  /** GRCh38 position of uStart. */
  gStart: number;
  /** Length of the intron after this exon (0 for the last one). */
  intronAfter: number;
};

export type Gene = {
  symbol: GeneSymbol;
  chrom: string;
  strand: 1 | -1;
  transcript: string;
  proteinId: string;
  cdsLength: number;
  /** Offset from HGVS c. numbering to BIC's legacy nucleotide numbering. */
  bicOffset: number;
  /** GRCh37 position minus GRCh38 position across the gene. */
  hg37Delta: number;
  exons: Exon[];
  /** Coding sequence, stop codon included. */
  cds: string;
  /** One-letter protein, '*' for the stop. */
  protein: string;
  noiseSeed: number;
};

type GeneDefinition = {
  symbol: GeneSymbol;
  chrom: string;
  strand: 1 | -1;
  transcript: string;
  proteinId: string;
  cdsLength: number;
  utr5: number;
  utr3: number;
  bicOffset: number;
  hg37Delta: number;
  /** [legacy exon number, first c., last c.] of the coding exons. */
  codingExons: [number, number, number][];
  introns: number[];
  anchor: { c: number; g: number };
  stopCodon: string;
  fixedCodons: Record<number, string>;
};

const definitions: GeneDefinition[] = [
  {
    symbol: 'BRCA1',
    chrom: '17',
    strand: -1,
    transcript: 'NM_007294.3',
    proteinId: 'NP_009225.1',
    cdsLength: 5592,
    utr5: 19,
    utr3: 1381,
    bicOffset: 119,
    hg37Delta: -1847983,
    codingExons: [
      [2, 1, 80],
      [3, 81, 134],
      [5, 135, 212],
      [6, 213, 301],
      [7, 302, 441],
      [8, 442, 547],
      [9, 548, 593],
      [10, 594, 670],
      [11, 671, 4096],
      [12, 4097, 4185],
      [13, 4186, 4357],
      [14, 4358, 4484],
      [15, 4485, 4675],
      [16, 4676, 4986],
      [17, 4987, 5074],
      [18, 5075, 5152],
      [19, 5153, 5193],
      [20, 5194, 5277],
      [21, 5278, 5332],
      [22, 5333, 5406],
      [23, 5407, 5467],
      [24, 5468, 5592],
    ],
    introns: [
      9648, 3210, 1530, 4750, 1080, 2640, 1250, 4420, 2030, 4640, 6100, 3240, 1880, 5970, 4160,
      1390, 3870, 4560, 1020, 2850, 2080,
    ],
    // c.1105G>A sits at chr17:g.43094464 in the portal's own examples.
    anchor: { c: 1105, g: 43094464 },
    stopCodon: 'TGA',
    fixedCodons: { 369: 'GGC' },
  },
  {
    symbol: 'BRCA2',
    chrom: '13',
    strand: 1,
    transcript: 'NM_000059.3',
    proteinId: 'NP_000050.2',
    cdsLength: 10257,
    utr5: 39,
    utr3: 915,
    bicOffset: 228,
    hg37Delta: 574137,
    codingExons: [
      [2, 1, 67],
      [3, 68, 316],
      [4, 317, 425],
      [5, 426, 475],
      [6, 476, 516],
      [7, 517, 631],
      [8, 632, 681],
      [9, 682, 793],
      [10, 794, 1909],
      [11, 1910, 6841],
      [12, 6842, 6937],
      [13, 6938, 7007],
      [14, 7008, 7435],
      [15, 7436, 7617],
      [16, 7618, 7805],
      [17, 7806, 7976],
      [18, 7977, 8331],
      [19, 8332, 8487],
      [20, 8488, 8632],
      [21, 8633, 8754],
      [22, 8755, 8953],
      [23, 8954, 9117],
      [24, 9118, 9256],
      [25, 9257, 9501],
      [26, 9502, 9648],
      [27, 9649, 10257],
    ],
    introns: [
      3680, 4810, 1830, 1330, 1590, 3320, 1780, 2190, 3950, 4960, 1270, 4180, 2520, 3610, 2470,
      3880, 2610, 3440, 1540, 2870, 2090, 3360, 2740, 3180, 5190,
    ],
    anchor: { c: 1, g: 32316461 },
    stopCodon: 'TAA',
    fixedCodons: {},
  },
];

export const CODON_TABLE: Record<string, string> = (() => {
  const bases = 'TCAG';
  const aas = 'FFLLSSSSYY**CC*WLLLLPPPPHHQQRRRRIIIMTTTTNNKKSSRRVVVVAAAADDEEGGGG';
  const table: Record<string, string> = {};
  let i = 0;
  for (const a of bases) for (const b of bases) for (const c of bases) table[a + b + c] = aas[i++];
  return table;
})();

export const AA3: Record<string, string> = {
  A: 'Ala',
  R: 'Arg',
  N: 'Asn',
  D: 'Asp',
  C: 'Cys',
  Q: 'Gln',
  E: 'Glu',
  G: 'Gly',
  H: 'His',
  I: 'Ile',
  L: 'Leu',
  K: 'Lys',
  M: 'Met',
  F: 'Phe',
  P: 'Pro',
  S: 'Ser',
  T: 'Thr',
  W: 'Trp',
  Y: 'Tyr',
  V: 'Val',
  '*': 'Ter',
};

export function translate(seq: string, stopAtStop: boolean): string {
  let out = '';
  for (let i = 0; i + 3 <= seq.length; i += 3) {
    const aa = CODON_TABLE[seq.slice(i, i + 3)];
    out += aa;
    if (stopAtStop && aa === '*') break;
  }
  return out;
}

const COMPLEMENT: Record<string, string> = { A: 'T', C: 'G', G: 'C', T: 'A' };

export function complement(base: string): string {
  return COMPLEMENT[base];
}

export function reverseComplement(seq: string): string {
  let out = '';
  for (let i = seq.length - 1; i >= 0; i--) out += COMPLEMENT[seq[i]];
  return out;
}

function buildGene(def: GeneDefinition): Gene {
  const rng = makeRng(hashText(`${def.symbol} reference sequence`));
  const senseCodons = Object.keys(CODON_TABLE).filter((c) => CODON_TABLE[c] !== '*');
  let cds = 'ATG';
  const codons = def.cdsLength / 3;
  for (let k = 2; k < codons; k++) cds += def.fixedCodons[k] ?? rng.pick(senseCodons);
  cds += def.stopCodon;

  const uFirst = -def.utr5 + 1;
  const uLast = def.cdsLength + def.utr3;
  const exons: Exon[] = def.codingExons.map(([number, first, last], i) => ({
    number,
    uStart: i === 0 ? uFirst : first,
    uEnd: i === def.codingExons.length - 1 ? uLast : last,
    gStart: 0,
    intronAfter: def.introns[i] ?? 0,
  }));
  // Lay the exons out relative to the first one, then shift the whole gene onto the anchor.
  let g = 0;
  for (const exon of exons) {
    exon.gStart = g;
    g += def.strand * (exon.uEnd - exon.uStart + 1 + exon.intronAfter);
  }
  const anchorExon = exons.find((e) => e.uStart <= def.anchor.c && def.anchor.c <= e.uEnd)!;
  const shift =
    def.anchor.g - (anchorExon.gStart + def.strand * (def.anchor.c - anchorExon.uStart));
  for (const exon of exons) exon.gStart += shift;

  return {
    symbol: def.symbol,
    chrom: def.chrom,
    strand: def.strand,
    transcript: def.transcript,
    proteinId: def.proteinId,
    cdsLength: def.cdsLength,
    bicOffset: def.bicOffset,
    hg37Delta: def.hg37Delta,
    exons,
    cds,
    protein: translate(cds, false),
    noiseSeed: hashText(`${def.symbol} genomic noise`),
  };
}

export const GENES: Record<GeneSymbol, Gene> = {
  BRCA1: buildGene(definitions[0]),
  BRCA2: buildGene(definitions[1]),
};

export function exonIndexOf(gene: Gene, u: number): number {
  const { exons } = gene;
  for (let i = 0; i < exons.length; i++) if (exons[i].uStart <= u && u <= exons[i].uEnd) return i;
  return -1;
}

export function genomicOf(gene: Gene, pos: CPos): number {
  const exon = gene.exons[exonIndexOf(gene, pos.u)];
  return exon.gStart + gene.strand * (pos.u - exon.uStart + pos.offset);
}

/** Intronic offsets are counted from the nearer exon, as HGVS does. */
export function intronOffsetRange(
  gene: Gene,
  exonIndex: number,
): { donor: number; acceptor: number } {
  const len = gene.exons[exonIndex].intronAfter;
  return { donor: Math.ceil(len / 2), acceptor: Math.floor(len / 2) };
}

/** The cDNA position of a GRCh38 position inside the gene (exons and introns). */
export function locate(gene: Gene, g: number): CPos | null {
  const { exons, strand } = gene;
  for (let i = 0; i < exons.length; i++) {
    const exon = exons[i];
    const along = strand * (g - exon.gStart);
    const len = exon.uEnd - exon.uStart + 1;
    if (along >= 0 && along < len) return { u: exon.uStart + along, offset: 0 };
    if (along >= len && along < len + exon.intronAfter) {
      const intronPos = along - len + 1;
      const { donor } = intronOffsetRange(gene, i);
      if (intronPos <= donor) return { u: exon.uEnd, offset: intronPos };
      return { u: exons[i + 1].uStart, offset: -(exon.intronAfter - intronPos + 1) };
    }
  }
  return null;
}

function noiseBase(gene: Gene, g: number): string {
  return 'ACGT'[hashInts(gene.noiseSeed, g) & 3];
}

/** The reference base at a cDNA position, in transcript orientation. */
export function cdnaBase(gene: Gene, pos: CPos): string {
  if (pos.offset === 0) {
    if (pos.u >= 1 && pos.u <= gene.cdsLength) return gene.cds[pos.u - 1];
  } else {
    // Canonical GT...AG splice sites.
    if (pos.offset === 1) return 'G';
    if (pos.offset === 2) return 'T';
    if (pos.offset === -2) return 'A';
    if (pos.offset === -1) return 'G';
  }
  return noiseBase(gene, genomicOf(gene, pos));
}

/** The GRCh38 plus-strand base at a position inside the gene. */
export function genomicBase(gene: Gene, g: number): string {
  const pos = locate(gene, g);
  if (!pos) return noiseBase(gene, g);
  const base = cdnaBase(gene, pos);
  return gene.strand === 1 ? base : complement(base);
}

export function genomicBases(gene: Gene, from: number, to: number): string {
  let out = '';
  for (let g = from; g <= to; g++) out += genomicBase(gene, g);
  return out;
}

export function formatCPos(gene: Gene, pos: CPos): string {
  let base: string;
  if (pos.u <= 0) base = `-${1 - pos.u}`;
  else if (pos.u > gene.cdsLength) base = `*${pos.u - gene.cdsLength}`;
  else base = String(pos.u);
  if (pos.offset > 0) return `${base}+${pos.offset}`;
  if (pos.offset < 0) return `${base}${pos.offset}`;
  return base;
}

/** Sort key that orders positions along the transcript. */
export function cposKey(pos: CPos): number {
  return pos.u + pos.offset * 1e-6;
}
