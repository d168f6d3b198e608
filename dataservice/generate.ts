import {
  type CPos,
  type Gene,
  type GeneSymbol,
  GENES,
  cdnaBase,
  cposKey,
  exonIndexOf,
  intronOffsetRange,
} from './genes';
import { type Change, type Consequence, type Names, nameChange } from './hgvs';
import { flat } from './json';
import {
  NOT_YET_REVIEWED,
  RELEASE_DATES,
  type Release,
  SIGNIFICANCES,
  SOURCE_BIT,
  type Variant,
  encodeEvent,
  releaseName,
} from './model';
import { type Rng, makeRng, shuffleInPlace } from './random';

export const DEFAULT_SEED = 'allelora';
export const DEFAULT_VARIANTS = 20000;
export const MAX_VARIANTS = 500000;

/** The variant the app's own examples use. */
export const EXAMPLE_VARIANT = { id: 124306, gene: 'BRCA1' as GeneSymbol, cdna: 'c.1105G>A' };

/** Exactly this many variants are "Likely Pathogenic" in a freshly generated set (of more variants than this). */
export const LIKELY_PATHOGENIC_COUNT = 180;

const BASES = ['A', 'C', 'G', 'T'];

/**
 * Leaves out the reference base, so a substitution never turns a base into itself.
 */
function otherBase(rng: Rng, base: string): string {
  const others = BASES.filter((b) => b !== base);
  return rng.pick(others);
}

function randomBases(rng: Rng, n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += rng.pick(BASES);
  return out;
}

/**
 * Both ends are included. Positions in u run without a gap through the start of the coding
 * sequence, so a plain counter works in the UTRs as well.
 */
function refBases(gene: Gene, fromU: number, toU: number): string {
  let out = '';
  for (let u = fromU; u <= toU; u++) out += cdnaBase(gene, { u, offset: 0 });
  return out;
}

const at = (u: number, offset = 0): CPos => ({ u, offset });

function sub(gene: Gene, pos: CPos, rng: Rng): Change {
  const ref = cdnaBase(gene, pos);
  return { kind: 'sub', start: pos, end: pos, ref, alt: otherBase(rng, ref) };
}

/** A span of n exonic bases starting at u that stays inside one exon and one region (5'UTR, CDS, 3'UTR). */
function exonicSpan(gene: Gene, u: number, n: number): boolean {
  // The end is inclusive. In BRCA1 a span of two from u = 80 ends at 81, past the exon that ends
  // at 80, and is refused. Comparing the regions of the two ends is enough, because regions only
  // rise along the transcript.
  const end = u + n - 1;
  const i = exonIndexOf(gene, u);
  if (i < 0 || end > gene.exons[i].uEnd) return false;
  const region = (x: number) => (x < 1 ? 0 : x > gene.cdsLength ? 2 : 1);
  return region(u) === region(end);
}

type Kind = 'coding' | 'splice' | 'intron' | 'utr5' | 'utr3' | 'del' | 'dup' | 'ins' | 'delins';

/**
 * The weights add up to 100, so each can be read as a percentage.
 */
const KIND_WEIGHTS: [Kind, number][] = [
  ['coding', 52],
  ['splice', 12],
  ['intron', 6],
  ['utr5', 1.5],
  ['utr3', 3],
  ['del', 14],
  ['dup', 7],
  ['ins', 2.5],
  ['delins', 2],
];

/** One random change in the gene; callers retry when it collides with an existing one. */
export function randomChange(rng: Rng, gene: Gene): Change {
  const L = gene.cdsLength;
  const exons = gene.exons;
  const kind = rng.weighted(KIND_WEIGHTS);
  switch (kind) {
    case 'coding':
      return sub(gene, at(rng.int(1, L)), rng);
    case 'splice':
    case 'intron': {
      // Picks the intron after exon i; the last exon has none, hence the upper bound of length -
      // 2.
      const i = rng.int(0, exons.length - 2);
      const { donor, acceptor } = intronOffsetRange(gene, i);
      const donorSide = rng.chance(0.5);
      const limit = donorSide ? donor : acceptor;
      let k: number;
      // Four in ten land on the two bases next to the exon, three in ten at 3 to 8 and three in
      // ten at 9 to 20. All three inner numbers are drawn before one is chosen, so this always
      // uses the same calls on the generator.
      if (kind === 'splice')
        k = rng.weighted([
          [rng.int(1, 2), 4],
          [rng.int(3, 8), 3],
          [rng.int(9, 20), 3],
        ]);
      else k = rng.int(21, Math.max(21, limit));
      // Keeps the position in its own half of the intron, so that it is counted from the nearer
      // exon.
      k = Math.min(k, limit);
      // For the first BRCA1 intron, k = 1 gives c.80+1 on the donor side and c.81-1 on the
      // acceptor side.
      const pos = donorSide ? at(exons[i].uEnd, k) : at(exons[i + 1].uStart, -k);
      return sub(gene, pos, rng);
    }
    case 'utr5':
      return sub(gene, at(rng.int(exons[0].uStart, 0)), rng);
    case 'utr3':
      return sub(gene, at(rng.int(L + 1, exons[exons.length - 1].uEnd)), rng);
    case 'del':
    case 'dup':
    case 'delins': {
      // Draws both length and position again until the span fits. The kind stays fixed, so spans
      // that fail do not shift the shares of the kinds.
      for (;;) {
        const n =
          kind === 'delins'
            ? rng.int(1, 3)
            : kind === 'dup'
              ? rng.weighted([
                  [1, 60],
                  [rng.int(2, 4), 30],
                  [rng.int(5, 20), 10],
                ])
              : rng.weighted([
                  [1, 45],
                  [2, 20],
                  [3, 10],
                  [4, 8],
                  [rng.int(5, 30), 17],
                ]);
        // One in twenty falls in the 3'UTR. Stopping 40 bases before its end leaves room for the
        // longest span, 30 bases.
        const u = rng.chance(0.95)
          ? rng.int(1, L)
          : rng.int(L + 1, exons[exons.length - 1].uEnd - 40);
        if (!exonicSpan(gene, u, n)) continue;
        const ref = refBases(gene, u, u + n - 1);
        // A deletion has no alt, while a duplication carries the copied bases as alt.
        if (kind === 'del') return { kind, start: at(u), end: at(u + n - 1), ref, alt: '' };
        if (kind === 'dup') return { kind, start: at(u), end: at(u + n - 1), ref, alt: ref };
        let alt = randomBases(rng, rng.int(2, 4));
        // Equal bases would be no change at all, so they are drawn again at the same length.
        while (alt === ref) alt = randomBases(rng, alt.length);
        return { kind, start: at(u), end: at(u + n - 1), ref, alt };
      }
    }
    case 'ins': {
      for (;;) {
        // The inserted bases go between u and u + 1, and both neighbours must lie in one exon. The
        // limit L - 1 keeps the right neighbour inside the coding sequence.
        const u = rng.int(1, L - 1);
        if (!exonicSpan(gene, u, 2)) continue;
        return {
          kind,
          start: at(u),
          end: at(u + 1),
          ref: '',
          alt: randomBases(rng, rng.int(1, 3)),
        };
      }
    }
  }
}

/**
 * Stores the names as flat strings, allocated in catalogue order: large answers read
 * them variant after variant, and ropes or scattered strings make that several times
 * slower (and ropes take more memory).
 */
export function layOut(variants: readonly Variant[]): void {
  // Strings are created in the order of this array, so a list must be sorted before it is passed
  // in.
  for (const v of variants) {
    v.cdna = flat(v.cdna);
    v.hg38 = flat(v.hg38);
    v.hg37 = flat(v.hg37);
    v.protein = flat(v.protein);
    v.proteinAbbrev = flat(v.proteinAbbrev);
    v.bic = flat(v.bic);
  }
}

/** Builds the stored form of a variant; names and search texts are derived from the change. */
export function makeVariant(
  id: number,
  gene: Gene,
  change: Change,
  sources: number,
  clinvar: number,
  events: number[],
  keepBic: boolean,
  names: Names = nameChange(gene, change),
): Variant {
  // The BIC name and the BIC source flag are kept in step: without a name the flag is cleared,
  // with one it is set, whatever the caller passed in sources.
  const bic = keepBic ? names.bic : '-';
  return {
    id,
    gene,
    change,
    cdna: names.cdna,
    protein: names.protein,
    proteinAbbrev: names.proteinAbbrev,
    rna: names.rna,
    bic,
    hg38: names.hg38,
    hg37: names.hg37,
    consequence: names.consequence,
    sortKey: cposKey(change.start),
    sources:
      bic === '-' ? sources & ~SOURCE_BIT.Variant_in_BIC : sources | SOURCE_BIT.Variant_in_BIC,
    clinvar,
    events,
  };
}

/**
 * The code of a classification is its position in SIGNIFICANCES. Codes are written into events, so
 * reordering that list would change what the events mean.
 */
const SIG = Object.fromEntries(SIGNIFICANCES.map((s, i) => [s, i])) as Record<
  (typeof SIGNIFICANCES)[number],
  number
>;

type SigName = (typeof SIGNIFICANCES)[number];

/**
 * Weights are relative within each consequence. 'Likely Pathogenic' is left out of all of them on
 * purpose: generate assigns it separately, and an entry here would break its exact count.
 */
const FINAL_WEIGHTS: Record<Consequence, [SigName, number][]> = {
  nonsense: [
    ['Pathogenic', 72],
    [NOT_YET_REVIEWED, 25],
    ['Uncertain', 2],
    ['Conflicting interpretations of pathogenicity', 1],
  ],
  frameshift: [
    ['Pathogenic', 72],
    [NOT_YET_REVIEWED, 25],
    ['Uncertain', 2],
    ['-', 1],
  ],
  startloss: [
    ['Pathogenic', 50],
    [NOT_YET_REVIEWED, 40],
    ['Uncertain', 10],
  ],
  splice: [
    ['Pathogenic', 55],
    [NOT_YET_REVIEWED, 35],
    ['Uncertain', 8],
    ['Unknown significance', 2],
  ],
  missense: [
    [NOT_YET_REVIEWED, 45],
    ['Uncertain', 15],
    ['Unknown significance', 5],
    ['Benign / Little Clinical Significance', 24],
    ['Likely Benign', 6],
    ['Pathogenic', 3],
    ['Benign', 1],
    ['Conflicting interpretations of pathogenicity', 0.7],
    ['-', 0.3],
  ],
  synonymous: [
    ['Benign / Little Clinical Significance', 45],
    [NOT_YET_REVIEWED, 40],
    ['Likely Benign', 10],
    ['Uncertain', 4],
    ['Benign', 1],
  ],
  intronic: [
    ['Benign / Little Clinical Significance', 35],
    [NOT_YET_REVIEWED, 50],
    ['Likely Benign', 6],
    ['Uncertain', 8],
    ['Benign', 1],
  ],
  utr: [
    ['Benign / Little Clinical Significance', 30],
    [NOT_YET_REVIEWED, 55],
    ['Uncertain', 10],
    ['Likely Benign', 5],
  ],
  inframe: [
    ['Uncertain', 30],
    [NOT_YET_REVIEWED, 45],
    ['Pathogenic', 10],
    ['Likely Benign', 5],
    ['Benign / Little Clinical Significance', 10],
  ],
  stoploss: [
    ['Uncertain', 50],
    [NOT_YET_REVIEWED, 50],
  ],
};

const UNCERTAIN = new Set<number>([SIG.Uncertain, SIG['Unknown significance']]);

/** A plausible earlier classification of a variant that is now classified as `final`. */
function priorOf(rng: Rng, final: number): number {
  // The result always differs from the final code, so the two events built from it record a real
  // change.
  if (UNCERTAIN.has(final)) return SIG[NOT_YET_REVIEWED];
  return rng.chance(0.7) ? SIG.Uncertain : SIG['Unknown significance'];
}

function history(rng: Rng, final: number, entry: number, latest: number): number[] {
  const nyr = SIG[NOT_YET_REVIEWED];
  const roll = rng.next();
  // One event suffices if the variant is still unreviewed, if no later release is left, or in 60%
  // of the other cases. Below, 25% go from unreviewed to final, 10% have another earlier
  // classification and 5% have up to three events.
  if (final === nyr || entry >= latest || roll < 0.6) return [encodeEvent(entry, final)];
  if (roll < 0.85) {
    const r1 = rng.int(entry + 1, latest);
    return [encodeEvent(entry, nyr), encodeEvent(r1, final)];
  }
  // Three events need two releases after the entry. A variant that entered in 19 of 20 therefore
  // takes this branch even with a roll of 0.97, and r1 is 20.
  if (roll < 0.95 || entry + 1 >= latest) {
    const r1 = rng.int(entry + 1, latest);
    return [encodeEvent(entry, priorOf(rng, final)), encodeEvent(r1, final)];
  }
  // Stopping at latest - 1 leaves at least one release for r2, so events stay in strictly rising
  // release order.
  const r1 = rng.int(entry + 1, latest - 1);
  const r2 = rng.int(r1 + 1, latest);
  const prior = UNCERTAIN.has(final) ? SIG.Uncertain : priorOf(rng, final);
  // When the final call is 'Uncertain' the middle step would repeat it, so that step is dropped.
  return prior === final
    ? [encodeEvent(entry, nyr), encodeEvent(r2, final)]
    : [encodeEvent(entry, nyr), encodeEvent(r1, prior), encodeEvent(r2, final)];
}

/** Sources other than the panel's own (its flag follows the classification, see records.ts). */
export function randomSources(rng: Rng, significance: number): number {
  const benignish =
    significance === SIG['Benign / Little Clinical Significance'] ||
    significance === SIG['Likely Benign'] ||
    significance === SIG.Benign;
  let bits = 0;
  if (rng.chance(0.7)) bits |= SOURCE_BIT.Variant_in_ClinVar;
  if (rng.chance(benignish ? 0.35 : 0.05)) bits |= SOURCE_BIT.Variant_in_1000_Genomes;
  if (rng.chance(benignish ? 0.6 : 0.25)) bits |= SOURCE_BIT.Variant_in_ExAC;
  if (rng.chance(0.45)) bits |= SOURCE_BIT.Variant_in_LOVD;
  if (rng.chance(benignish ? 0.2 : 0.04)) bits |= SOURCE_BIT.Variant_in_ESP;
  if (rng.chance(0.1)) bits |= SOURCE_BIT.Variant_in_exLOVD;
  // Every variant gets at least one source, even when all the draws above fail.
  if (bits === 0) bits |= SOURCE_BIT.Variant_in_LOVD;
  return bits;
}

/** Identifies a change without naming it (naming is the costly part of generating). */
export function changeKey(gene: Gene, c: Change): string {
  // The reference bases are not part of the key, since gene and positions already determine them.
  return `${gene.symbol}:${c.kind}:${c.start.u}:${c.start.offset}:${c.end.u}:${c.end.offset}:${c.alt}`;
}

export function initialReleases(): Release[] {
  // Ids start at 1 and have no gaps, which Dataset.apply continues by asking for the latest id
  // plus one.
  return RELEASE_DATES.map((date, i) => ({ id: i + 1, name: releaseName(i + 1), date }));
}

export type GeneratedSet = { releases: Release[]; variants: Variant[] };

type Draft = { gene: Gene; change: Change; id: number; final: number; events?: number[] };
type NamedDraft = { d: Draft; names: Names };

// The example variant, its change kept from every other draft.
function exampleDraft(used: Set<string>): Draft {
  const brca1 = GENES.BRCA1;
  const example: Change = {
    kind: 'sub',
    start: at(1105),
    end: at(1105),
    ref: cdnaBase(brca1, at(1105)),
    alt: 'A',
  };
  used.add(changeKey(brca1, example));
  // Keep the example's short name unique, so searching for it finds one variant.
  used.add(changeKey(GENES.BRCA2, { ...example, ref: '' }));
  return {
    gene: brca1,
    change: example,
    id: EXAMPLE_VARIANT.id,
    final: SIG.Pathogenic,
    events: [
      encodeEvent(1, SIG[NOT_YET_REVIEWED]),
      encodeEvent(9, SIG['Unknown significance']),
      encodeEvent(20, SIG.Pathogenic),
    ],
  };
}

// Database ids: unique, scattered, never the example's.
function assignIds(rng: Rng, drafts: Draft[], count: number): void {
  const ids = new Set<number>([EXAMPLE_VARIANT.id]);
  const idRange = Math.max(300000, count * 3);
  for (const d of drafts) {
    if (d.id) continue;
    let id: number;
    do id = rng.int(1000, 1000 + idRange);
    while (ids.has(id));
    ids.add(id);
    d.id = id;
  }
}

// Two changes can make the same genomic edit (inserting the base beside it is a duplication
// of it); a coordinate names one variant, so the later one is drawn again.
function nameDrafts(rng: Rng, drafts: Draft[], used: Set<string>): NamedDraft[] {
  const named = drafts.map((d) => ({ d, names: nameChange(d.gene, d.change) }));
  const coordinates = new Set<string>();
  for (const entry of named) {
    while (coordinates.has(entry.names.hg38)) {
      const change = randomChange(rng, entry.d.gene);
      const key = changeKey(entry.d.gene, change);
      if (used.has(key)) continue;
      used.add(key);
      entry.d.change = change;
      entry.names = nameChange(entry.d.gene, change);
    }
    coordinates.add(entry.names.hg38);
  }
  return named;
}

// Each variant's final classification, by its consequence (the example keeps its own).
function classifyDrafts(rng: Rng, named: NamedDraft[]): void {
  for (const { d, names } of named.slice(1))
    d.final = SIG[rng.weighted(FINAL_WEIGHTS[names.consequence])];
  // Likely Pathogenic is rare and meant to be searchable as a fixed-size set: splice-site
  // and missense variants first, then anything else.
  const rank = (c: Consequence) =>
    c === 'splice' ? 0 : c === 'missense' || c === 'inframe' ? 1 : 2;
  const candidates = shuffleInPlace(rng, named.slice(1)).sort(
    (a, b) => rank(a.names.consequence) - rank(b.names.consequence),
  );
  for (const { d } of candidates.slice(0, LIKELY_PATHOGENIC_COUNT))
    d.final = SIG['Likely Pathogenic'];
}

/**
 * The generated data set: `count` variants (at least 1), the same for the same seed.
 * The example variant is always there; it entered unreviewed in release 1, was called
 * "Unknown significance" in release 9 and "Pathogenic" in release 20.
 */
export function generate(seed: string, count: number): GeneratedSet {
  const rng = makeRng(`${seed}/variants`);
  const releases = initialReleases();
  const latest = releases.length;
  const genes = [GENES.BRCA1, GENES.BRCA2];

  const used = new Set<string>();
  const drafts: Draft[] = [exampleDraft(used)];
  while (drafts.length < count) {
    const gene = rng.chance(0.45) ? genes[0] : genes[1];
    const change = randomChange(rng, gene);
    const key = changeKey(gene, change);
    if (used.has(key)) continue;
    used.add(key);
    drafts.push({ gene, change, id: 0, final: 0 });
  }
  assignIds(rng, drafts, count);
  const named = nameDrafts(rng, drafts, used);
  classifyDrafts(rng, named);

  const variants: Variant[] = named.map(({ d, names }) => {
    const entry = rng.chance(0.55) ? 1 : rng.int(2, latest);
    const events = d.events ?? history(rng, d.final, entry, latest);
    const keepBic = names.bic !== '-' && rng.chance(entry <= 10 ? 0.7 : 0.3);
    return makeVariant(
      d.id,
      d.gene,
      d.change,
      randomSources(rng, d.final),
      rng.int(30000, 890000),
      events,
      keepBic,
      names,
    );
  });
  variants.sort(compareVariants);
  layOut(variants);
  return { releases, variants };
}

/**
 * Defines catalogue order: gene, then position, then cDNA name for changes that start at the same
 * place. The key of c.80+1 is 80.000001, so it falls between c.80 and c.81. The binary insertion
 * in Dataset depends on the list being sorted by this same function.
 */
export function compareVariants(a: Variant, b: Variant): number {
  if (a.gene !== b.gene) return a.gene.symbol < b.gene.symbol ? -1 : 1;
  if (a.sortKey !== b.sortKey) return a.sortKey - b.sortKey;
  return a.cdna < b.cdna ? -1 : a.cdna > b.cdna ? 1 : 0;
}
