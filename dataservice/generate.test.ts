/** @jest-environment node */
import { Dataset } from './dataset';
import { GENES, type Gene, cdnaBase, complement, genomicBase, genomicOf, translate } from './genes';
import { EXAMPLE_VARIANT, LIKELY_PATHOGENIC_COUNT, generate } from './generate';
import { type Change, nameChange } from './hgvs';
import { eventRelease } from './model';

/**
 * A substitution touches one base, so start and end are the same position; offset 0 means exonic.
 */
const sub = (u: number, offset: number, ref: string, alt: string): Change => ({
  kind: 'sub',
  start: { u, offset },
  end: { u, offset },
  ref,
  alt,
});

describe('the generated data set', () => {
  // Generated once and shared by the tests below, which only read it.
  const set = generate('tests', 3000);

  it('is the same for the same seed and differs for another', () => {
    // Covers ids, names and event histories, so a change in the order of random draws that alters
    // these shows up as a difference.
    const fingerprint = (s: typeof set) =>
      s.variants.map((v) => `${v.id} ${v.cdna} ${v.events.join(',')}`);
    expect(fingerprint(generate('tests', 3000))).toEqual(fingerprint(set));
    expect(fingerprint(generate('other', 3000))).not.toEqual(fingerprint(set));
  });

  it('has unique ids and names, the example variant, and exactly 180 Likely Pathogenic', () => {
    expect(new Set(set.variants.map((v) => v.id)).size).toBe(3000);
    expect(new Set(set.variants.map((v) => v.cdna)).size).toBe(3000);
    const example = set.variants.find((v) => v.id === EXAMPLE_VARIANT.id)!;
    expect(example.cdna).toBe('NM_007294.3:c.1105G>A');
    // Built again through Dataset because the classification text is read from the last event by
    // way of the vocabulary.
    const ds = Dataset.generate('tests', 3000);
    const likely = ds.variants.filter((v) => ds.significance(v) === 'Likely Pathogenic');
    expect(likely).toHaveLength(LIKELY_PATHOGENIC_COUNT);
  });

  it('has about twenty dated releases in which variants enter and change', () => {
    expect(set.releases.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // The default sort compares text, so this check needs dates whose text order is also their
    // time order.
    const dates = set.releases.map((r) => r.date);
    expect([...dates].sort()).toEqual(dates);
    // The first event marks the release a variant entered in; 20 distinct values mean no release
    // is without new variants.
    const entries = new Set(set.variants.map((v) => eventRelease(v.events[0])));
    expect(entries.size).toBe(20);
    expect(set.variants.filter((v) => v.events.length > 1).length).toBeGreaterThan(300);
  });

  it('writes genomic coordinates that agree with the cDNA change on either strand', () => {
    for (const v of set.variants) {
      // The pattern wants at least one base on both sides, so deletions and insertions must also
      // be written with a neighbouring base.
      const m = v.hg38.match(/^chr(\d+):g\.(\d+):([ACGT]+)>([ACGT]+)$/)!;
      expect(m).not.toBeNull();
      const [, chrom, pos, ref, alt] = m;
      expect(chrom).toBe(v.gene.chrom);
      expect(v.hg37).toBe(`chr${chrom}:g.${Number(pos) + v.gene.hg37Delta}:${ref}>${alt}`);
      // Compares each reference base with the plus strand, which catches a name shifted by even
      // one position wherever the bases differ.
      for (let i = 0; i < ref.length; i++)
        expect(genomicBase(v.gene, Number(pos) + i)).toBe(ref[i]);
      const c = v.change;
      if (c.kind === 'sub') {
        // Genomic names use the plus strand. On BRCA1, which runs on the minus strand, c. G>A has
        // to appear as C>T.
        const oriented = (b: string) => (v.gene.strand === 1 ? b : complement(b));
        expect([ref, alt]).toEqual([oriented(c.ref), oriented(c.alt)]);
      }
      // A deletion keeps the base before it as an anchor: removing three bases gives a four-base
      // ref and an alt equal to its first base.
      if (c.kind === 'del') expect([ref.length, alt]).toEqual([c.ref.length + 1, ref[0]]);
    }
  });

  it('names protein consequences as a full translation of the changed transcript gives them', () => {
    for (const v of set.variants) {
      const c = v.change;
      const inCds = (p: { u: number; offset: number }) =>
        p.offset === 0 && p.u >= 1 && p.u <= v.gene.cdsLength;
      // The brute-force check works on the spliced coding sequence, so changes that reach into an
      // intron or a UTR are left out.
      if (!inCds(c.start) || !inCds(c.end)) continue;
      const expected = fullTranslation(v.gene, c);
      const long = v.protein.slice(v.protein.indexOf(':') + 1);
      if (expected.kind === 'other' && expected.at === 1) expect(long).toBe('p.(Met1?)');
      else if (expected.kind === 'same') expect(long).toMatch(/=\)$/);
      else if (expected.kind === 'stop')
        expect(long).toMatch(new RegExp(`^p\\.\\(\\w{3}${expected.at}Ter\\)$`));
      else if (expected.kind === 'frameshift')
        expect(long).toMatch(
          new RegExp(`^p\\.\\(\\w{3}${expected.at}\\w{3}fsTer${expected.ter}\\)$`),
        );
      else {
        // Insertions and duplications are named by the residues before the first change.
        const named = Number(long.match(/\d+/)![0]);
        if (/dup|ins/.test(long)) expect(named).toBeLessThanOrEqual(expected.at);
        else expect(named).toBe(expected.at);
      }
    }
  });
});

/** The consequence by brute force: translate the whole changed transcript and compare. */
function fullTranslation(gene: Gene, c: Change) {
  // The 3'UTR is appended because a frameshift or a lost stop can carry translation past the
  // normal end. For BRCA1 this is 6973 - 5592 = 1381 bases.
  const utr3 = gene.exons[gene.exons.length - 1].uEnd - gene.cdsLength;
  let tail = '';
  for (let k = 1; k <= utr3; k++) tail += cdnaBase(gene, { u: gene.cdsLength + k, offset: 0 });
  const ref = gene.cds + tail;
  // Turns 1-based inclusive positions into slice bounds: a deletion of c.4 to c.6 gives s = 3 and
  // e = 6.
  const s = c.start.u - 1;
  const e = c.end.u;
  let mutated: string;
  // An insertion goes after the base at start.u, so that base stays in the left part.
  if (c.kind === 'ins') mutated = ref.slice(0, c.start.u) + c.alt + ref.slice(c.start.u);
  else if (c.kind === 'dup') mutated = ref.slice(0, e) + c.alt + ref.slice(e);
  else mutated = ref.slice(0, s) + c.alt + ref.slice(e);
  const P = gene.protein;
  // Translation stops at the first stop codon and keeps its '*', so the length of Q shows where
  // the protein ends.
  const Q = translate(mutated, true);
  let i = 0;
  while (i < P.length && P[i] === Q[i]) i++;
  if (i === P.length && Q.length === P.length) return { kind: 'same' as const };
  if (i === 0) return { kind: 'other' as const, at: 1 };
  // Length change in codons: losing three bases gives -1, losing one gives -1/3, and a fraction
  // means the reading frame moved.
  const shift = (mutated.length - ref.length) / 3;
  const frameshift = !Number.isInteger(shift);
  // A stop that ends the protein early; an in-frame deletion just before the stop is a deletion.
  if (Q[i] === '*' && P[i] !== '*' && (frameshift || Q.length < P.length + shift))
    return { kind: 'stop' as const, at: i + 1 };
  // The distance to the new stop counts the first changed residue as 1. With i = 10 and Q of
  // length 15, the change is at 11 and ter is 5. Without a stop the result is an escaped question
  // mark, since it goes into a regular expression.
  if (frameshift && i > 0 && P[i] !== '*')
    return {
      kind: 'frameshift' as const,
      at: i + 1,
      ter: Q.endsWith('*') ? String(Q.length - i) : '\\?',
    };
  return { kind: 'other' as const, at: i + 1 };
}

describe('variant names', () => {
  const { BRCA1, BRCA2 } = GENES;
  // Each row lists just the name fields it is about, as toMatchObject ignores the others. BIC
  // numbers are shifted by the gene's offset: 1105 + 119 = 1224 for BRCA1 and 1 + 228 = 229 for
  // BRCA2.
  it.each([
    [
      'the portal example',
      BRCA1,
      sub(1105, 0, 'G', 'A'),
      {
        cdna: 'NM_007294.3:c.1105G>A',
        protein: 'NP_009225.1:p.(Gly369Ser)',
        proteinAbbrev: 'G369S',
        bic: '1224G>A',
        hg38: 'chr17:g.43094464:C>T',
        hg37: 'chr17:g.41246481:C>T',
      },
    ],
    [
      'a donor splice site',
      BRCA1,
      sub(4096, 1, 'G', 'A'),
      {
        cdna: 'NM_007294.3:c.4096+1G>A',
        protein: 'NP_009225.1:p.?',
        bic: 'IVS11+1G>A',
        rna: 'r.spl?',
      },
    ],
    [
      'an acceptor splice site',
      BRCA1,
      sub(4097, -2, 'A', 'G'),
      { cdna: 'NM_007294.3:c.4097-2A>G', bic: 'IVS11-2A>G', consequence: 'splice' },
    ],
    [
      'the BRCA2 start codon',
      BRCA2,
      sub(1, 0, 'A', 'G'),
      {
        protein: 'NP_000050.2:p.(Met1?)',
        bic: '229A>G',
        hg38: 'chr13:g.32316461:A>G',
        hg37: 'chr13:g.32890598:A>G',
      },
    ],
    [
      "a 5'UTR change",
      BRCA2,
      sub(-38, 0, cdnaBase(BRCA2, { u: -38, offset: 0 }), 'T'),
      { protein: 'NP_000050.2:p.(=)', bic: '-', consequence: 'utr' },
    ],
  ])('names %s', (_what, gene, change, expected) => {
    // Checks first that the row's reference base is the one in the gene model, so a wrong row
    // fails here and not as a puzzling name.
    const ref = cdnaBase(gene, change.start);
    expect(ref).toBe(change.ref);
    expect(nameChange(gene, change)).toMatchObject(expected);
  });

  it('uses canonical GT-AG splice sites and the two strands', () => {
    for (const gene of [BRCA1, BRCA2]) {
      const exon = gene.exons[3];
      const donor = genomicOf(gene, { u: exon.uEnd, offset: 1 });
      // Adding the strand steps along the transcript on either gene. The plus-strand bases of GT
      // are therefore read as C, A on BRCA1, without reversing their order.
      const bases = [genomicBase(gene, donor), genomicBase(gene, donor + gene.strand)];
      expect(bases).toEqual(gene.strand === 1 ? ['G', 'T'] : ['C', 'A']);
    }
    expect(genomicOf(BRCA1, { u: 2, offset: 0 })).toBe(genomicOf(BRCA1, { u: 1, offset: 0 }) - 1);
    expect(genomicOf(BRCA2, { u: 2, offset: 0 })).toBe(genomicOf(BRCA2, { u: 1, offset: 0 }) + 1);
  });
});
