import { MAX_SIGNIFICANCE_CODE, SOURCES, SOURCE_BIT, type Variant } from './model';
import type { Vocabulary } from './vocabulary';

export type SearchResult = { matches: Variant[]; synonyms: number };

/** Lower-case search texts of all variants, one line per variant, and where each line starts. */
type Corpus = {
  direct: string;
  synonym: string;
  directStarts: Int32Array;
  synonymStarts: Int32Array;
  /** Each variant's current significance code. */
  current: Uint16Array;
};

// A module-level copy: imported bindings cost an accessor call on every use in hot loops.
const SIG_MASK = MAX_SIGNIFICANCE_CODE;
const MAX_WORDS = 16;
const ALL_SOURCES = (1 << SOURCES.length) - 1;

/** Search over the catalogue's latest state, with the recent results kept. */
export class SearchIndex {
  private corpus: Corpus | null = null;
  private readonly cache = new Map<string, SearchResult>();

  constructor(
    private readonly variants: readonly Variant[],
    private readonly vocab: Vocabulary,
  ) {}

  /**
   * Case-insensitive search over the latest release. Every blank-separated word of the
   * term must occur in the gene, cDNA name, genomic coordinates or significance; variants
   * that match only with the help of their BIC designation or protein names count as
   * synonym matches and come after the direct ones. `sources` is a bit set of SOURCES
   * (null: no filter).
   */
  search(term: string, sources: number | null): SearchResult {
    // Control characters could match across the corpus's separators.
    const words = term
      .toLowerCase()
      .replace(/[\u0000-\u001f]/g, ' ')
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, MAX_WORDS);
    const key = `${sources}\u0000${words.join(' ')}`;
    const cached = this.cache.get(key);
    if (cached) {
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached;
    }
    const result = this.run(words, sources);
    this.cache.set(key, result);
    if (this.cache.size > 32) this.cache.delete(this.cache.keys().next().value!);
    return result;
  }

  /** Forgets recent search results (the bench measures searches from cold). */
  clearCache(): void {
    this.cache.clear();
  }

  /** The catalogue changed: texts and results are made again when next asked for. */
  invalidate(): void {
    this.cache.clear();
    this.corpus = null;
  }

  private texts(): Corpus {
    if (!this.corpus) {
      const direct: string[] = [];
      const synonym: string[] = [];
      const current = new Uint16Array(this.variants.length);
      this.variants.forEach((v, i) => {
        direct.push(`${v.gene.symbol}\u0001${v.cdna}\u0001${v.hg38}\u0001${v.hg37}`);
        synonym.push(`${v.bic === '-' ? '' : v.bic}\u0001${v.protein}\u0001${v.proteinAbbrev}`);
        current[i] = v.events[v.events.length - 1] & SIG_MASK;
      });
      const starts = (lines: string[]) => {
        const out = new Int32Array(lines.length + 1);
        for (let i = 0; i < lines.length; i++) out[i + 1] = out[i] + lines[i].length + 1;
        return out;
      };
      this.corpus = {
        direct: `${direct.join('\n')}\n`.toLowerCase(),
        synonym: `${synonym.join('\n')}\n`.toLowerCase(),
        directStarts: starts(direct),
        synonymStarts: starts(synonym),
        current,
      };
    }
    return this.corpus;
  }

  private run(words: string[], sources: number | null): SearchResult {
    const variants = this.variants;
    const n = variants.length;
    const nyr = this.vocab.notYetReviewed;
    const korval = SOURCE_BIT.Variant_in_KORVAL;
    // Every variant has at least one source besides BIC, so all eight filter nothing.
    const filter = sources !== null && (sources & ALL_SOURCES) !== ALL_SOURCES ? sources : null;
    const passes = (v: Variant) => {
      if (filter === null) return true;
      const code = v.events[v.events.length - 1] & SIG_MASK;
      return ((code === nyr ? v.sources : v.sources | korval) & filter) !== 0;
    };
    if (!words.length)
      return { matches: filter === null ? variants.slice() : variants.filter(passes), synonyms: 0 };

    const corpus = this.texts();
    // Per variant, how many words matched directly and how many at all; `stamp` keeps a
    // variant from counting twice for one word.
    const directCount = new Uint8Array(n);
    const anyCount = new Uint8Array(n);
    const directStamp = new Uint8Array(n);
    const anyStamp = new Uint8Array(n);
    const count = (line: number, stampValue: number, direct: boolean) => {
      if (direct && directStamp[line] !== stampValue) {
        directStamp[line] = stampValue;
        directCount[line]++;
      }
      if (anyStamp[line] !== stampValue) {
        anyStamp[line] = stampValue;
        anyCount[line]++;
      }
    };
    const scan = (
      text: string,
      starts: Int32Array,
      word: string,
      stampValue: number,
      direct: boolean,
    ) => {
      let line = 0;
      let at = text.indexOf(word);
      while (at >= 0) {
        while (starts[line + 1] <= at) line++;
        count(line, stampValue, direct);
        at = text.indexOf(word, starts[line + 1]);
      }
    };
    words.forEach((word, k) => {
      const stampValue = k + 1;
      scan(corpus.direct, corpus.directStarts, word, stampValue, true);
      const sigHit = this.vocab.lower.map((sig) => sig.includes(word));
      if (sigHit.some(Boolean)) {
        const { current } = corpus;
        for (let i = 0; i < n; i++) if (sigHit[current[i]]) count(i, stampValue, true);
      }
      scan(corpus.synonym, corpus.synonymStarts, word, stampValue, false);
    });
    const all = words.length;
    const matches: Variant[] = [];
    const viaSynonym: Variant[] = [];
    for (let i = 0; i < n; i++) {
      if (anyCount[i] !== all || !passes(variants[i])) continue;
      (directCount[i] === all ? matches : viaSynonym).push(variants[i]);
    }
    return { matches: matches.concat(viaSynonym), synonyms: viaSynonym.length };
  }
}
