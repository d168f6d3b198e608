import { SEARCH_TEXT_LIMIT } from '../../service/searchText';

// Reads a variant's name as genetic test reports and lab files write it into the search that
// finds it and the key that tells which of the results it names.

export type Gene = 'BRCA1' | 'BRCA2';
export type Assembly = 'GRCh38' | 'GRCh37';

export type EntryKey =
  // `gene` absent: either gene's variant of that name. `protein`: the one the entry gives
  // beside it, only to warn when the portal's differs.
  | { kind: 'cdna'; gene?: Gene; cdna: string; protein?: string }
  | { kind: 'protein'; gene: Gene; protein: string }
  | { kind: 'bic'; gene: Gene; bic: string }
  | { kind: 'coordinate'; assembly: Assembly; coordinate: string }
  | { kind: 'id'; id: string };

export interface ReadName {
  search: string;
  key: EntryKey;
}

export const NOT_A_NAME = 'Not a variant name';
export const TOO_LONG = 'Too long to be a variant name';
export const OTHER_TRANSCRIPT = 'Not a BRCA1 or BRCA2 transcript';
export const OTHER_CHROMOSOME = 'Not on the chromosome of BRCA1 or BRCA2';

export type NameReading = ReadName | { unread: string };

const TRANSCRIPTS: Readonly<Record<string, Gene>> = { nm_007294: 'BRCA1', nm_000059: 'BRCA2' };
const CHROMOSOMES: Readonly<Record<string, string>> = { '13': 'chr13', '17': 'chr17' };
// RefSeq's versions of the two chromosomes' accessions.
const REFSEQ_ASSEMBLY: Readonly<Record<string, Assembly>> = { '10': 'GRCh37', '11': 'GRCh38' };

const AMINO_ACIDS: Readonly<Record<string, string>> = {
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
  X: 'Ter',
};
const THREE_LETTER = new Set(Object.values(AMINO_ACIDS).map((code) => code.toLowerCase()));

// A cDNA change: positions (intronic and UTR offsets, ranges) and a substitution,
// deletion, duplication, insertion, inversion or no change.
const CDNA =
  /^c\.[-*]?\d+(?:[+-]\d+)?(?:_[-*]?\d+(?:[+-]\d+)?)?(?:[acgt]+>[acgt]+|(?:delins|del|dup|ins|inv)[acgt\d]*|=)$/i;
// A BIC designation: a position (or an intron's) and the change.
const BIC = /^(?:ivs\d+[+-]\d+|\d+)(?:[acgt]>[acgt]|(?:del|ins|dup)[acgt\d]*)$/i;
const ASSEMBLY_WORD = /(?:^|[\s,;(])(grch3[78]|hg19|hg38)(?:$|[\s,;:)])/i;
const COORDINATE =
  /^(?:chr)?(nc_0000\d\d|\d\d?|x|y|mt?)(?:\.(\d+))?[:\-\s]\s*(?:g\.)?(\d+)(?:[:\-\s]\s*|(?=[acgtn]))([acgtn]+)\s*(?:>|-|:|\s|\/)\s*([acgtn]+)$/i;

// The change in the portal's three-letter form without "p." and brackets, lower case, or
// null when it reads as no protein change.
export function proteinCore(text: string): string | null {
  const core = text
    .trim()
    .replace(/^\((.*)\)$/, '$1')
    .replace(/^p\./i, '')
    .replace(/^\((.*)\)$/, '$1');
  const one = /^([a-z*])(\d+)([a-z*=])$/i.exec(core);
  if (one) {
    const [from, to] = [one[1], one[3]].map((code) =>
      code === '=' ? '=' : AMINO_ACIDS[code.toUpperCase()],
    );
    return from && to ? `${from}${one[2]}${to}`.toLowerCase() : null;
  }
  const three = /^([a-z]{3})\d+[a-z\d_*=?]*$/i.exec(core);
  return three && THREE_LETTER.has(three[1].toLowerCase())
    ? core.toLowerCase().replace(/\*/g, 'ter')
    : null;
}

// "Gly369ser" in the portal's case: each code as it writes it.
function portalProtein(core: string): string {
  return core.replace(/[a-z]{3}/g, (code) =>
    THREE_LETTER.has(code) ? code[0].toUpperCase() + code.slice(1) : code,
  );
}

function splitGene(text: string): { gene?: Gene; rest: string } {
  const match = /^(brca[12])\b\s*(.*)$/i.exec(text);
  if (!match) return { rest: text };
  const rest = match[2];
  const bracketed = /^\((.*)\)$/.exec(rest);
  return {
    gene: match[1].toUpperCase() as Gene,
    rest: bracketed ? bracketed[1].trim() : rest.replace(/^[:\-–]\s*/, ''),
  };
}

function readCoordinate(text: string, assemblyWord?: string): NameReading | null {
  const match = COORDINATE.exec(text);
  if (!match) return null;
  const [, chromosomeText, version, position, ref, alt] = match;
  const refseq = /^nc_0000(\d\d)$/i.exec(chromosomeText);
  const chromosome = CHROMOSOMES[refseq ? String(Number(refseq[1])) : chromosomeText];
  if (!refseq && version) return null;
  if (!chromosome) return { unread: OTHER_CHROMOSOME };
  const word = assemblyWord?.toLowerCase();
  const assembly: Assembly =
    word === 'grch37' || word === 'hg19'
      ? 'GRCh37'
      : refseq && version
        ? (REFSEQ_ASSEMBLY[version] ?? 'GRCh38')
        : 'GRCh38';
  const coordinate = `${chromosome}:g.${position}:${ref.toUpperCase()}>${alt.toUpperCase()}`;
  return { search: coordinate, key: { kind: 'coordinate', assembly, coordinate } };
}

function readCdna(gene: Gene | undefined, rest: string): NameReading | null {
  const match = /^(c\.\S+?)(?:\s+(.+))?$/i.exec(rest);
  if (!match || !CDNA.test(match[1])) return null;
  const cdna = 'c.' + match[1].slice(2);
  let protein: string | undefined;
  if (match[2] !== undefined) {
    const core = proteinCore(match[2]);
    if (!core) return null;
    protein = core;
  }
  return {
    search: gene ? `${gene} ${cdna}` : cdna,
    key: { kind: 'cdna', ...(gene ? { gene } : {}), cdna, ...(protein ? { protein } : {}) },
  };
}

function readTranscript(gene: Gene | undefined, rest: string): NameReading | null {
  const match = /^(n[mr]_\d+)(?:\.\d+)?(?:\((brca[12])\))?:(c\..*)$/i.exec(rest);
  if (!match) return null;
  const ofTranscript = TRANSCRIPTS[match[1].toLowerCase()];
  if (!ofTranscript) return { unread: OTHER_TRANSCRIPT };
  const named = match[2]?.toUpperCase();
  if ((gene && gene !== ofTranscript) || (named && named !== ofTranscript)) return null;
  return readCdna(ofTranscript, match[3]);
}

// One entry as a user or a lab wrote it, quotes and blanks aside.
export function readVariantName(written: string): NameReading {
  if (written.length > SEARCH_TEXT_LIMIT) return { unread: TOO_LONG };
  let text = written
    .trim()
    .replace(/^"(.*)"$/, '$1')
    .replace(/^'(.*)'$/, '$1')
    .replace(/\s+/g, ' ')
    .trim();
  const assemblyWord = ASSEMBLY_WORD.exec(text)?.[1];
  if (assemblyWord)
    text = text
      .replace(ASSEMBLY_WORD, ' ')
      .replace(/^[\s:,-]+/, '')
      .trim();
  const read =
    readCoordinate(text, assemblyWord) ??
    (() => {
      if (assemblyWord) return null;
      if (/^\d+$/.test(text)) return { search: text, key: { kind: 'id', id: text } } as const;
      const { gene, rest } = splitGene(text);
      const named = readTranscript(gene, rest) ?? readCdna(gene, rest);
      if (named) return named;
      if (!gene) return null;
      const protein = /^p\./i.test(rest) ? proteinCore(rest) : null;
      if (protein) {
        return {
          search: `${gene} p.(${portalProtein(protein)})`,
          key: { kind: 'protein', gene, protein },
        } as const;
      }
      return BIC.test(rest)
        ? ({
            search: `${gene} ${rest}`,
            key: { kind: 'bic', gene, bic: rest.toLowerCase() },
          } as const)
        : null;
    })();
  return read ?? { unread: NOT_A_NAME };
}

// The same key for the same variant however it was written, so repeats fold.
export function keyText(key: EntryKey): string {
  switch (key.kind) {
    case 'cdna':
      // The protein given beside the name is kept: a wrong one is to be warned of.
      return `cdna ${key.gene ?? ''} ${key.cdna.toLowerCase()} ${key.protein ?? ''}`;
    case 'protein':
      return `protein ${key.gene} ${key.protein}`;
    case 'bic':
      return `bic ${key.gene} ${key.bic}`;
    case 'coordinate':
      return `${key.assembly} ${key.coordinate.toLowerCase()}`;
    case 'id':
      return `id ${key.id}`;
  }
}
