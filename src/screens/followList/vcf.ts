import type { ListEntry } from './entries';
import { plural } from './entries';
import type { Assembly } from './variantName';

// A lab's VCF file: its rows on the chromosomes of BRCA1 (17) and BRCA2 (13) as coordinate
// keys, one per alternate allele. Only the first five columns are looked at: the samples'
// columns and genotypes are never read.

export const isVcf = (name: string, text: string) =>
  /\.vcf(\.gz)?$/i.test(name) || text.startsWith('##fileformat=VCF');

// Each chromosome's length in the two assemblies, as `##contig` lines give them.
const CONTIG_LENGTHS: Readonly<Record<string, Assembly>> = {
  '114364328': 'GRCh38',
  '83257441': 'GRCh38',
  '115169878': 'GRCh37',
  '81195210': 'GRCh37',
};

function assemblyOfWords(text: string): Assembly | null {
  if (/grch37|hg19|\bb37\b|hs37|human_g1k_v37/i.test(text)) return 'GRCh37';
  if (/grch38|hg38|\bb38\b|hs38/i.test(text)) return 'GRCh38';
  return null;
}

// The assembly the header names, or null when it names none or both.
export function vcfAssembly(text: string): Assembly | null {
  const named = new Set<Assembly>();
  for (const line of text.split(/\r?\n/)) {
    if (!line.startsWith('##')) break;
    if (/^##reference=/i.test(line)) {
      const assembly = assemblyOfWords(line);
      if (assembly) named.add(assembly);
    } else if (/^##contig=/i.test(line)) {
      const assembly = /assembly=([^,>]*)/i.exec(line)?.[1];
      const byWord = assembly ? assemblyOfWords(assembly) : null;
      const length = /length=(\d+)/i.exec(line)?.[1];
      const byLength =
        /ID=(?:chr)?(13|17)[,>]/i.test(line) && length ? CONTIG_LENGTHS[length] : null;
      for (const found of [byWord, byLength]) if (found) named.add(found);
    }
  }
  return named.size === 1 ? [...named][0] : null;
}

function chromosomeOf(text: string): string | null {
  const refseq = /^nc_0000(\d\d)\.\d+$/i.exec(text);
  const number = refseq ? String(Number(refseq[1])) : /^(?:chr)?(\w+)$/i.exec(text)?.[1];
  return number === '13' || number === '17' ? `chr${number}` : null;
}

const BASES = /^[acgtn]+$/i;
const MALFORMED_LISTED = 20;

export interface VcfReading {
  entries: ListEntry[];
  // What the screen says it read and skipped, then the lines it could not read.
  notes: string[];
}

export function readVcf(text: string, fileName: string, assembly: Assembly): VcfReading {
  const entries: ListEntry[] = [];
  const malformed: number[] = [];
  let otherChromosomes = 0;
  let symbolic = 0;
  let noAlternate = 0;
  const lines = text.split(/\r?\n/);
  lines.forEach((line, i) => {
    if (line.startsWith('#') || line.trim() === '') return;
    const [chrom, pos, , ref, alts] = line.split('\t', 5);
    if (alts === undefined || !/^[1-9]\d*$/.test(pos) || !BASES.test(ref) || alts === '') {
      malformed.push(i + 1);
      return;
    }
    const chromosome = chromosomeOf(chrom);
    if (!chromosome) {
      otherChromosomes++;
      return;
    }
    const alleles = alts.split(',');
    if (alleles.some((alt) => alt === '' || !/^(?:[acgtn]+|\*|\.|<[^>]+>|.*[[\]].*)$/i.test(alt))) {
      malformed.push(i + 1);
      return;
    }
    for (const alt of alleles) {
      if (alt === '.') noAlternate++;
      else if (!BASES.test(alt)) symbolic++;
      else {
        const coordinate = `${chromosome}:g.${pos}:${ref.toUpperCase()}>${alt.toUpperCase()}`;
        entries.push({
          name: coordinate,
          search: coordinate,
          key: { kind: 'coordinate', assembly, coordinate },
        });
      }
    }
  });
  const skipped = [
    otherChromosomes > 0 ? `${otherChromosomes} on other chromosomes` : '',
    symbolic > 0 ? plural(symbolic, 'symbolic allele') : '',
    noAlternate > 0 ? `${noAlternate} without an alternate allele` : '',
  ].filter(Boolean);
  const read = `Read ${plural(entries.length, 'variant')} from ${fileName} (${assembly})`;
  const notes = [skipped.length > 0 ? `${read}; skipped ${skipped.join(', ')}` : read];
  if (malformed.length > 0) {
    const listed = malformed.slice(0, MALFORMED_LISTED).join(', ');
    const more = malformed.length - MALFORMED_LISTED;
    notes.push(
      `${plural(malformed.length, 'line')} could not be read: ${listed}${more > 0 ? ` and ${more} more` : ''}`,
    );
  }
  return { entries, notes };
}
