import {
  AA3,
  type CPos,
  type Gene,
  complement,
  exonIndexOf,
  formatCPos,
  genomicBase,
  genomicBases,
  genomicOf,
  reverseComplement,
  CODON_TABLE,
  cdnaBase,
} from './genes';

export type ChangeKind = 'sub' | 'del' | 'dup' | 'ins' | 'delins';

/**
 * One variant as an edit of the transcript, in transcript orientation. For `ins`,
 * start and end are the two flanking bases; otherwise they span the reference bases.
 */
export type Change = {
  kind: ChangeKind;
  start: CPos;
  end: CPos;
  /** Reference bases of start..end ('' for ins). */
  ref: string;
  /** Bases in the variant allele (the inserted or new bases; the copy for dup; '' for del). */
  alt: string;
};

export type Consequence =
  | 'missense'
  | 'synonymous'
  | 'nonsense'
  | 'frameshift'
  | 'inframe'
  | 'startloss'
  | 'stoploss'
  | 'splice'
  | 'intronic'
  | 'utr';

export type Names = {
  cdna: string;
  protein: string;
  proteinAbbrev: string;
  rna: string;
  bic: string;
  hg38: string;
  hg37: string;
  consequence: Consequence;
};

function cdnaName(gene: Gene, c: Change): string {
  const s = formatCPos(gene, c.start);
  const e = formatCPos(gene, c.end);
  const span = s === e ? s : `${s}_${e}`;
  const shown = (bases: string) => (bases.length <= 4 ? bases : '');
  switch (c.kind) {
    case 'sub':
      return `c.${s}${c.ref}>${c.alt}`;
    case 'del':
      return `c.${span}del${shown(c.ref)}`;
    case 'dup':
      return `c.${span}dup${shown(c.ref)}`;
    case 'ins':
      return `c.${s}_${e}ins${c.alt}`;
    case 'delins':
      return `c.${span}delins${c.alt}`;
  }
}

type Vcf = { pos: number; ref: string; alt: string };

/** Genomic form as the portal writes it: chrN:g.POS:REF>ALT, VCF-style with an anchor base for indels. */
function genomicForm(gene: Gene, c: Change): Vcf {
  const plus = gene.strand === 1;
  const a = genomicOf(gene, c.start);
  const b = genomicOf(gene, c.end);
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  const oriented = (bases: string) => (plus ? bases : reverseComplement(bases));
  switch (c.kind) {
    case 'sub':
      return { pos: a, ref: genomicBase(gene, a), alt: plus ? c.alt : complement(c.alt) };
    case 'del': {
      const anchor = genomicBase(gene, lo - 1);
      return { pos: lo - 1, ref: anchor + genomicBases(gene, lo, hi), alt: anchor };
    }
    case 'dup': {
      // The copy follows the original in transcript order: after hi on the plus strand, before lo on the minus.
      const at = plus ? hi : lo - 1;
      const anchor = genomicBase(gene, at);
      return { pos: at, ref: anchor, alt: anchor + genomicBases(gene, lo, hi) };
    }
    case 'ins': {
      const anchor = genomicBase(gene, lo);
      return { pos: lo, ref: anchor, alt: anchor + oriented(c.alt) };
    }
    case 'delins':
      return { pos: lo, ref: genomicBases(gene, lo, hi), alt: oriented(c.alt) };
  }
}

function bicName(gene: Gene, c: Change): string {
  const legacy = (pos: CPos): string | null => {
    if (pos.u < 1 || pos.u > gene.cdsLength) return null;
    if (pos.offset === 0) return String(pos.u + gene.bicOffset);
    const i = exonIndexOf(gene, pos.u);
    // BIC names introns after the exon they follow: IVS11+1 and IVS11-2 flank exon 11's neighbours.
    const intronNumber = pos.offset > 0 ? gene.exons[i].number : gene.exons[i - 1].number;
    return `IVS${intronNumber}${pos.offset > 0 ? '+' : ''}${pos.offset}`;
  };
  const s = legacy(c.start);
  if (s === null || legacy(c.end) === null) return '-';
  switch (c.kind) {
    case 'sub':
      return `${s}${c.ref}>${c.alt}`;
    case 'del':
      return c.ref.length <= 4 ? `${s}del${c.ref}` : `${s}del${c.ref.length}`;
    case 'dup':
      return `${legacy(c.end)}ins${c.alt.length <= 4 ? c.alt : c.alt.length}`;
    case 'ins':
      return `${s}ins${c.alt}`;
    case 'delins':
      return `${s}del${c.ref.length}ins${c.alt.length}`;
  }
}

function inCds(gene: Gene, pos: CPos): boolean {
  return pos.offset === 0 && pos.u >= 1 && pos.u <= gene.cdsLength;
}

type ProteinChange = { long: string; short: string; consequence: Consequence };

function aa(one: string): string {
  return AA3[one] ?? 'Xaa';
}

function threeLetter(seq: string): string {
  let out = '';
  for (const ch of seq) out += aa(ch);
  return out;
}

// An edit inside the coding sequence, with the edited transcript read codon by codon.
interface ProteinEdit {
  prot: string;
  // The edit as "replace cds[s, e) with ins" (0-based), and the change in length it makes.
  s: number;
  e: number;
  delta: number;
  // The codon the edit starts in; residues below are counted from it.
  first: number;
  codonAt: (k: number) => string;
  // The edited protein from a codon on, up to its stop.
  readOn: (fromCodon: number) => string;
  // Residue k as "Ala12" and as "A12".
  name: (k: number) => string;
  letter: (k: number) => string;
  // A lost stop at residue k, read on in q to the next stop.
  extension: (k: number, q: string) => ProteinChange;
}

function readEdit(gene: Gene, c: Change): ProteinEdit {
  const ref = gene.cds;
  const prot = gene.protein;
  let s: number;
  let e: number;
  if (c.kind === 'ins') s = e = c.start.u;
  else if (c.kind === 'dup') s = e = c.end.u;
  else {
    s = c.start.u - 1;
    e = c.end.u;
  }
  const ins = c.alt;
  const delta = ins.length - (e - s);
  const L = ref.length;
  // Past the stop codon the transcript goes on into the 3'UTR, where a lost stop reads on.
  const refEnd = gene.exons[gene.exons.length - 1].uEnd;
  const refAt = (k: number) => (k < L ? ref[k] : cdnaBase(gene, { u: k + 1, offset: 0 }));
  const mutatedLength = refEnd + delta;
  const base = (k: number) =>
    k < s ? refAt(k) : k < s + ins.length ? ins[k - s] : refAt(k - delta);
  const codonAt = (k: number) => CODON_TABLE[base(k) + base(k + 1) + base(k + 2)];
  const readOn = (fromCodon: number) => {
    let q = '';
    for (let k = fromCodon * 3; k + 3 <= mutatedLength; k += 3) {
      const a = codonAt(k);
      q += a;
      if (a === '*') break;
    }
    return q;
  };
  const first = Math.floor(Math.min(s, L - 1) / 3);
  const pos = (k: number) => first + k + 1;
  const extension = (k: number, q: string): ProteinChange => {
    const stop = q.indexOf('*', k);
    const n = stop < 0 ? '?' : String(stop - k);
    const altAa = q[k] ?? 'X';
    return {
      long: `p.(Ter${pos(k)}${aa(altAa)}extTer${n})`,
      short: `*${pos(k)}${altAa}ext*${n}`,
      consequence: 'stoploss',
    };
  };
  return {
    prot,
    s,
    e,
    delta,
    first,
    codonAt,
    readOn,
    name: (k) => `${aa(prot[first + k])}${pos(k)}`,
    letter: (k) => `${prot[first + k]}${pos(k)}`,
    extension,
  };
}

function frameshiftChange(edit: ProteinEdit): ProteinChange {
  const { prot, first, name, letter } = edit;
  const q = edit.readOn(first);
  let i = 0;
  while (i < q.length && q[i] === prot[first + i]) i++;
  if (first + i === 0) return { long: 'p.(Met1?)', short: 'M1?', consequence: 'startloss' };
  if (q[i] === '*') {
    return { long: `p.(${name(i)}Ter)`, short: `${letter(i)}*`, consequence: 'nonsense' };
  }
  const altAa = q[i] ?? 'X';
  if (prot[first + i] === '*') return edit.extension(i, q);
  const stop = q.indexOf('*');
  const n = stop < 0 ? '?' : String(stop - i + 1);
  return {
    long: `p.(${name(i)}${aa(altAa)}fsTer${n})`,
    short: `${letter(i)}${altAa}fs*${n}`,
    consequence: 'frameshift',
  };
}

// In frame, past the edit the protein is the reference again, so only a window is compared:
// the residues that differ once the common start and end are trimmed, and where they begin.
function changedResidues(edit: ProteinEdit) {
  const { prot, first, s, e, delta } = edit;
  const lastRef = Math.max(first, Math.floor((Math.max(e, s + 1) - 1) / 3));
  const pw = prot.slice(first, lastRef + 1);
  let qw = '';
  for (let m = first; m <= lastRef + delta / 3; m++) {
    const a = edit.codonAt(m * 3);
    qw += a;
    if (a === '*') break;
  }
  const premature = qw.endsWith('*') && !pw.endsWith('*');
  let i = 0;
  while (i < pw.length && i < qw.length && pw[i] === qw[i]) i++;
  let j = 0;
  if (!premature) {
    while (
      j < pw.length - i &&
      j < qw.length - i &&
      pw[pw.length - 1 - j] === qw[qw.length - 1 - j]
    )
      j++;
  }
  return { i, refPart: pw.slice(i, pw.length - j), altPart: qw.slice(i, qw.length - j) };
}

// HGVS names a deletion inside a run of residues at its 3' end.
function inFrameDeletion(edit: ProteinEdit, i: number, refPart: string): ProteinChange {
  const { prot, first, name, letter } = edit;
  let a = i;
  let b = i + refPart.length - 1;
  while (prot[first + b + 1] === prot[first + a] && prot[first + b + 1] !== '*') {
    a++;
    b++;
  }
  const range = a === b ? name(a) : `${name(a)}_${name(b)}`;
  const rangeShort = a === b ? letter(a) : `${letter(a)}_${letter(b)}`;
  return { long: `p.(${range}del)`, short: `${rangeShort}del`, consequence: 'inframe' };
}

// Inserted before residue k; slid 3' as far as it goes, a copy of the residues just before it
// is a duplication.
function inFrameInsertion(edit: ProteinEdit, i: number, altPart: string): ProteinChange {
  const { prot, first, name, letter } = edit;
  let k = i;
  let inserted = altPart;
  while (prot[first + k] === inserted[0] && prot[first + k] !== '*') {
    inserted = inserted.slice(1) + inserted[0];
    k++;
  }
  const n = inserted.length;
  if (prot.slice(first + k - n, first + k) === inserted) {
    const dupLong = n === 1 ? name(k - 1) : `${name(k - n)}_${name(k - 1)}`;
    const dupShort = n === 1 ? letter(k - 1) : `${letter(k - n)}_${letter(k - 1)}`;
    return { long: `p.(${dupLong}dup)`, short: `${dupShort}dup`, consequence: 'inframe' };
  }
  return {
    long: `p.(${name(k - 1)}_${name(k)}ins${threeLetter(inserted)})`,
    short: `${letter(k - 1)}_${letter(k)}ins${inserted}`,
    consequence: 'inframe',
  };
}

function inFrameChange(edit: ProteinEdit, c: Change): ProteinChange {
  const { prot, first, name, letter } = edit;
  const { i, refPart, altPart } = changedResidues(edit);
  if (refPart === '' && altPart === '') {
    const k = Math.floor((c.start.u - 1) / 3);
    return {
      long: `p.(${aa(prot[k])}${k + 1}=)`,
      short: `${prot[k]}${k + 1}=`,
      consequence: 'synonymous',
    };
  }
  if (first + i === 0 && refPart !== '') {
    return { long: 'p.(Met1?)', short: 'M1?', consequence: 'startloss' };
  }
  if (refPart.startsWith('*') && !altPart.startsWith('*')) {
    return edit.extension(i, edit.readOn(first));
  }
  if (altPart.startsWith('*')) {
    return { long: `p.(${name(i)}Ter)`, short: `${letter(i)}*`, consequence: 'nonsense' };
  }
  if (refPart.length === 1 && altPart.length === 1) {
    return {
      long: `p.(${name(i)}${aa(altPart)})`,
      short: `${letter(i)}${altPart}`,
      consequence: 'missense',
    };
  }
  if (altPart === '') return inFrameDeletion(edit, i, refPart);
  if (refPart === '') return inFrameInsertion(edit, i, altPart);
  const last = i + refPart.length - 1;
  const range = refPart.length > 1 ? `${name(i)}_${name(last)}` : name(i);
  const rangeShort = refPart.length > 1 ? `${letter(i)}_${letter(last)}` : letter(i);
  return {
    long: `p.(${range}delins${threeLetter(altPart)})`,
    short: `${rangeShort}delins${altPart}`,
    consequence: altPart.endsWith('*') ? 'nonsense' : 'inframe',
  };
}

/**
 * Protein consequence of an edit inside the coding sequence. Only the codons around the
 * edit are translated (up to the new stop for a frameshift), so naming stays cheap for
 * large data sets.
 */
function proteinChange(gene: Gene, c: Change): ProteinChange {
  const edit = readEdit(gene, c);
  return edit.delta % 3 !== 0 ? frameshiftChange(edit) : inFrameChange(edit, c);
}

export function nameChange(gene: Gene, c: Change): Names {
  const vcf = genomicForm(gene, c);
  const hg38 = `chr${gene.chrom}:g.${vcf.pos}:${vcf.ref}>${vcf.alt}`;
  const hg37 = `chr${gene.chrom}:g.${vcf.pos + gene.hg37Delta}:${vcf.ref}>${vcf.alt}`;
  let protein: ProteinChange;
  let rna = '-';
  if (inCds(gene, c.start) && inCds(gene, c.end)) {
    protein = proteinChange(gene, c);
  } else if (c.start.offset !== 0 && Math.abs(c.start.offset) <= 2) {
    protein = { long: 'p.?', short: '-', consequence: 'splice' };
    rna = 'r.spl?';
  } else if (c.start.offset !== 0) {
    protein = { long: 'p.(=)', short: '-', consequence: 'intronic' };
  } else {
    protein = { long: 'p.(=)', short: '-', consequence: 'utr' };
  }
  return {
    cdna: `${gene.transcript}:${cdnaName(gene, c)}`,
    protein: `${gene.proteinId}:${protein.long}`,
    proteinAbbrev: protein.short,
    rna,
    bic: bicName(gene, c),
    hg38,
    hg37,
    consequence: protein.consequence,
  };
}
