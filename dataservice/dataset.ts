import { GENES, type GeneSymbol } from './genes';
import { nameChange } from './hgvs';
import {
  changeKey,
  compareVariants,
  generate,
  layOut,
  makeVariant,
  randomChange,
  randomSources,
} from './generate';
import {
  type AddedVariant,
  type ChangeType,
  NOT_YET_REVIEWED,
  PUBLISHABLE_SIGNIFICANCES,
  type PublishedRelease,
  type Release,
  SIGNIFICANCES,
  SOURCES,
  SOURCE_BIT,
  MAX_SIGNIFICANCE_CODE,
  type Variant,
  encodeEvent,
  eventRelease,
  eventSignificance,
  releaseName,
} from './model';
import { type Rng, makeRng } from './random';
import { type RecordContext, type View, currentView, fullRecord, viewAt } from './records';

export type SearchResult = { matches: Variant[]; synonyms: number };

/**
 * Rows of a change query: positions into the release's change list, whose variants and
 * event indexes (each variant's state in that release) the rows read.
 */
export type ChangedRows = {
  positions: Int32Array;
  variants: readonly Variant[];
  eventIndex: readonly number[];
};

/** How a variant's state changed in a release; the codes of a change list. */
const TYPE_CODE: Record<ChangeType, number> = {
  new: 1,
  added_classification: 2,
  changed_classification: 3,
};

/** Every variant with an event in one release, in catalogue order, with what happened. */
type ChangeList = { variants: Variant[]; eventIndex: number[]; types: number[]; codes: number[] };

/** Lower-case search texts of all variants, one line per variant, and where each line starts. */
type Corpus = {
  direct: string;
  synonym: string;
  directStarts: Int32Array;
  synonymStarts: Int32Array;
  /** Each variant's current significance code. */
  current: Uint16Array;
};

export type PublishRequest = {
  /** Database ids or HGVS names (full, "BRCA1:c.…" or the short form when it is unique). */
  variants?: (string | number)[];
  /** How many further variants, picked at random, change classification. */
  random?: number;
  /** The new classification of every changed variant; otherwise a plausible one is chosen per variant. */
  classification?: string;
  /** How many new variants enter the release with a classification. */
  add?: number;
  /** Release date, YYYY-MM-DD; today by default. */
  date?: string;
};

/** A publish request that cannot be carried out; the message says why. */
export class PublishError extends Error {}

/** The state file kept with --data: the generator's inputs and every published release. */
export type StateFile = {
  format: 'allelora-dataservice';
  version: 1;
  seed: string;
  variants: number;
  published: PublishedRelease[];
};

const MAX_SIGNIFICANCES = MAX_SIGNIFICANCE_CODE;
// A module-level copy: imported bindings cost an accessor call on every use in hot loops.
const SIG_MASK = MAX_SIGNIFICANCE_CODE;
const MAX_ADDED = 100000;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const MAX_WORDS = 16;
const ALL_SOURCES = (1 << SOURCES.length) - 1;

export class Dataset implements RecordContext {
  readonly releases: Release[];
  readonly variants: Variant[];
  readonly vocab: string[] = [...SIGNIFICANCES];
  readonly published: PublishedRelease[] = [];
  private readonly vocabLower: string[] = SIGNIFICANCES.map((s) => s.toLowerCase());
  private readonly vocabIndex = new Map<string, number>(SIGNIFICANCES.map((s, i) => [s, i]));
  private readonly byId = new Map<number, Variant>();
  private readonly releaseIndex = new Map<number, Release>();
  private readonly changeLists = new Map<number, ChangeList>();
  private corpus: Corpus | null = null;
  private readonly searchCache = new Map<string, SearchResult>();
  private readonly changeCache = new Map<string, ChangedRows>();
  private names: {
    full: Map<string, Variant>;
    short: Map<string, Variant[]>;
    keys: Set<string>;
  } | null = null;

  private constructor(
    readonly seed: string,
    readonly initialSize: number,
    releases: Release[],
    variants: Variant[],
  ) {
    this.releases = releases;
    this.variants = variants;
    for (const r of releases) {
      this.releaseIndex.set(r.id, r);
      this.changeLists.set(r.id, { variants: [], eventIndex: [], types: [], codes: [] });
    }
    for (const v of variants) {
      this.byId.set(v.id, v);
      v.events.forEach((e, i) => this.listChange(this.changeLists.get(eventRelease(e))!, v, i));
    }
  }

  private listChange(list: ChangeList, v: Variant, i: number) {
    const code = eventSignificance(v.events[i]);
    const nyr = this.vocabIndex.get(NOT_YET_REVIEWED);
    let type: number;
    if (i === 0) type = code === nyr ? TYPE_CODE.new : TYPE_CODE.added_classification;
    else
      type =
        eventSignificance(v.events[i - 1]) === nyr
          ? TYPE_CODE.added_classification
          : TYPE_CODE.changed_classification;
    list.variants.push(v);
    list.eventIndex.push(i);
    list.types.push(type);
    list.codes.push(code);
  }

  static generate(seed: string, count: number): Dataset {
    const { releases, variants } = generate(seed, count);
    return new Dataset(seed, count, releases, variants);
  }

  /** Rebuilds a data set from its state file: the generated set, then every published release in turn. */
  static fromState(state: StateFile): Dataset {
    const ds = Dataset.generate(state.seed, state.variants);
    for (const p of state.published) ds.apply(p);
    return ds;
  }

  toState(extra: PublishedRelease[] = []): StateFile {
    return {
      format: 'allelora-dataservice',
      version: 1,
      seed: this.seed,
      variants: this.initialSize,
      published: [...this.published, ...extra],
    };
  }

  get latest(): Release {
    return this.releases[this.releases.length - 1];
  }

  release(id: number): Release {
    const r = this.releaseIndex.get(id);
    if (!r) throw new Error(`no release ${id}`);
    return r;
  }

  hasRelease(id: number): boolean {
    return this.releaseIndex.has(id);
  }

  variant(id: number): Variant | undefined {
    return this.byId.get(id);
  }

  currentView(v: Variant): View {
    return currentView(v, this.latest.id);
  }

  significance(v: Variant): string {
    return this.vocab[eventSignificance(v.events[v.events.length - 1])];
  }

  private searchTexts(): Corpus {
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
    const cached = this.searchCache.get(key);
    if (cached) {
      this.searchCache.delete(key);
      this.searchCache.set(key, cached);
      return cached;
    }
    const result = this.runSearch(words, sources);
    this.searchCache.set(key, result);
    if (this.searchCache.size > 32) this.searchCache.delete(this.searchCache.keys().next().value!);
    return result;
  }

  private runSearch(words: string[], sources: number | null): SearchResult {
    const variants = this.variants;
    const n = variants.length;
    const nyr = this.vocabIndex.get(NOT_YET_REVIEWED)!;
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

    const corpus = this.searchTexts();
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
      const sigHit = this.vocabLower.map((sig) => sig.includes(word));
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

  /** Forgets recent search results (the bench measures searches from cold). */
  clearSearchCache(): void {
    this.searchCache.clear();
  }

  /** Variants whose state changed in the release in one of the given ways, in catalogue order. */
  changed(
    release: number,
    types: ReadonlySet<ChangeType> | null,
    sources: number | null,
  ): ChangedRows {
    const list = this.changeLists.get(release) ?? {
      variants: [],
      eventIndex: [],
      types: [],
      codes: [],
    };
    let wanted = 0;
    for (const t of types ?? (Object.keys(TYPE_CODE) as ChangeType[])) wanted |= 1 << TYPE_CODE[t];
    // Every phone's update check asks the same question of the same release.
    const key = `${release}/${wanted}/${sources}`;
    const cached = this.changeCache.get(key);
    if (cached) return cached;
    const nyr = this.vocabIndex.get(NOT_YET_REVIEWED)!;
    const korval = SOURCE_BIT.Variant_in_KORVAL;
    const { variants, types: kinds, codes } = list;
    const positions = new Int32Array(variants.length);
    let n = 0;
    for (let i = 0; i < variants.length; i++) {
      if ((wanted & (1 << kinds[i])) === 0) continue;
      if (sources !== null) {
        const bits = codes[i] === nyr ? variants[i].sources : variants[i].sources | korval;
        if ((bits & sources) === 0) continue;
      }
      positions[n++] = i;
    }
    const rows = { positions: positions.slice(0, n), variants, eventIndex: list.eventIndex };
    this.changeCache.set(key, rows);
    if (this.changeCache.size > 8) this.changeCache.delete(this.changeCache.keys().next().value!);
    return rows;
  }

  /** One full record per release that contains the variant, newest first. */
  details(id: number): Record<string, unknown>[] | null {
    const v = this.byId.get(id);
    if (!v) return null;
    const out: Record<string, unknown>[] = [];
    const entry = eventRelease(v.events[0]);
    for (let i = this.releases.length - 1; i >= 0; i--) {
      const r = this.releases[i].id;
      if (r < entry) break;
      out.push(fullRecord(this, v, viewAt(v, r)!));
    }
    return out;
  }

  private lookups() {
    if (!this.names) {
      const full = new Map<string, Variant>();
      const short = new Map<string, Variant[]>();
      const keys = new Set<string>();
      for (const v of this.variants) this.index(v, full, short, keys);
      this.names = { full, short, keys };
    }
    return this.names;
  }

  private index(
    v: Variant,
    full: Map<string, Variant>,
    short: Map<string, Variant[]>,
    keys: Set<string>,
  ) {
    const name = v.cdna.toLowerCase();
    const shortName = name.slice(name.indexOf(':') + 1);
    full.set(name, v);
    full.set(`${v.gene.symbol.toLowerCase()}:${shortName}`, v);
    const list = short.get(shortName);
    if (list) list.push(v);
    else short.set(shortName, [v]);
    keys.add(changeKey(v.gene, v.change));
  }

  /** Finds a variant by database id or HGVS name; the message says what went wrong. */
  resolve(ref: string | number): Variant | string {
    const text = String(ref).trim();
    if (/^\d+$/.test(text)) return this.byId.get(Number(text)) ?? `no variant with id ${text}`;
    const { full, short } = this.lookups();
    const lower = text.toLowerCase();
    const hit = full.get(lower);
    if (hit) return hit;
    const candidates = short.get(lower) ?? [];
    if (candidates.length === 1) return candidates[0];
    if (candidates.length > 1)
      return `${text} is ambiguous: ${candidates.map((v) => `${v.gene.symbol}:${text} (id ${v.id})`).join(', ')}`;
    return `no variant named ${text}`;
  }

  private significanceCode(text: string): number {
    let code = this.vocabIndex.get(text);
    if (code === undefined) {
      if (this.vocab.length >= MAX_SIGNIFICANCES)
        throw new PublishError('too many distinct classifications');
      code = this.vocab.length;
      this.vocab.push(text);
      this.vocabLower.push(text.toLowerCase());
      this.vocabIndex.set(text, code);
    }
    return code;
  }

  /**
   * Works out the next release for a publish request without changing anything, so the
   * caller can store it first. The same state and request give the same release.
   */
  plan(req: PublishRequest, today: Date = new Date()): PublishedRelease {
    const id = this.latest.id + 1;
    const rng = makeRng(`${this.seed}/release/${id}`);
    const errors: string[] = [];

    let date: string;
    if (req.date !== undefined) {
      if (
        typeof req.date !== 'string' ||
        !ISO_DATE.test(req.date) ||
        Number.isNaN(Date.parse(req.date))
      )
        throw new PublishError(`date must be YYYY-MM-DD, not ${JSON.stringify(req.date)}`);
      if (req.date < this.latest.date)
        throw new PublishError(
          `date ${req.date} is before the latest release (${this.latest.date})`,
        );
      date = req.date;
    } else {
      const iso = today.toISOString().slice(0, 10);
      date = iso < this.latest.date ? this.latest.date : iso;
    }

    let classification: string | undefined;
    if (req.classification !== undefined) {
      const c = typeof req.classification === 'string' ? req.classification.trim() : '';
      // Any other text would reach phones as a classification the app cannot show.
      classification = PUBLISHABLE_SIGNIFICANCES.find((s) => s.toLowerCase() === c.toLowerCase());
      if (classification === undefined)
        throw new PublishError(
          `classification must be one of ${PUBLISHABLE_SIGNIFICANCES.map((s) => `"${s}"`).join(', ')} (any letter case), not "${c.slice(0, 120)}"`,
        );
    }

    const count = (value: unknown, name: string, max: number): number => {
      if (value === undefined) return 0;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max)
        throw new PublishError(`${name} must be a whole number from 0 to ${max}`);
      return value;
    };
    const randomCount = count(req.random, 'random', this.variants.length);
    const addCount = count(req.add, 'add', MAX_ADDED);
    if (req.variants !== undefined && !Array.isArray(req.variants))
      throw new PublishError('variants must be a list of ids or HGVS names');

    const chosen = new Map<number, Variant>();
    for (const ref of req.variants ?? []) {
      if (typeof ref !== 'string' && typeof ref !== 'number') {
        errors.push(`not a variant id or name: ${JSON.stringify(ref)}`);
        continue;
      }
      const found = this.resolve(ref);
      if (typeof found === 'string') errors.push(found);
      else if (classification !== undefined && this.significance(found) === classification)
        errors.push(`${found.cdna} (id ${found.id}) is already "${classification}"`);
      else chosen.set(found.id, found);
    }
    if (errors.length) throw new PublishError(errors.join('; '));

    if (randomCount > 0) {
      const pool = this.variants.filter(
        (v) =>
          !chosen.has(v.id) &&
          (classification === undefined || this.significance(v) !== classification),
      );
      if (pool.length < randomCount)
        throw new PublishError(`only ${pool.length} variants can change, not ${randomCount}`);
      // Partial Fisher-Yates: the first randomCount entries become the sample.
      for (let i = 0; i < randomCount; i++) {
        const j = i + Math.floor(rng.next() * (pool.length - i));
        const tmp = pool[i];
        pool[i] = pool[j];
        pool[j] = tmp;
        chosen.set(pool[i].id, pool[i]);
      }
    }
    if (chosen.size === 0 && addCount === 0)
      throw new PublishError('nothing to publish: name variants, or ask for random or added ones');

    const changes: [number, string][] = [];
    for (const v of chosen.values())
      changes.push([v.id, classification ?? nextClassification(rng, this.significance(v))]);

    const added: AddedVariant[] = [];
    if (addCount > 0) {
      const { keys } = this.lookups();
      const newKeys = new Set<string>();
      const ids = new Set<number>();
      let maxId = 0;
      for (const v of this.variants) maxId = Math.max(maxId, v.id);
      let nextId = maxId + 1 + rng.int(0, 50);
      const genes = [GENES.BRCA1, GENES.BRCA2];
      while (added.length < addCount) {
        const gene = rng.chance(0.45) ? genes[0] : genes[1];
        const change = randomChange(rng, gene);
        const key = changeKey(gene, change);
        if (keys.has(key) || newKeys.has(key)) continue;
        newKeys.add(key);
        while (this.byId.has(nextId) || ids.has(nextId)) nextId++;
        ids.add(nextId);
        const names = nameChange(gene, change);
        const significance = classification ?? firstClassification(rng, names.consequence);
        added.push({
          id: nextId,
          gene: gene.symbol,
          change,
          sources: randomSources(rng, this.vocabIndex.get(significance) ?? -1),
          clinvar: rng.int(900000, 2900000),
          significance,
          bic: false,
        });
        nextId += rng.int(1, 40);
      }
    }
    return { id, name: releaseName(id), date, changes, added };
  }

  /** Adds a planned (or stored) release. */
  apply(p: PublishedRelease): void {
    if (p.id !== this.latest.id + 1)
      throw new Error(`release ${p.id} does not follow ${this.latest.id}`);
    const touched: Variant[] = [];
    for (const [id] of p.changes) {
      const v = this.byId.get(id);
      if (!v) throw new Error(`release ${p.id} changes unknown variant ${id}`);
      touched.push(v);
    }
    const events = p.changes.map(([, s]) => encodeEvent(p.id, this.significanceCode(s)));
    touched.forEach((v, i) => v.events.push(events[i]));
    const added: Variant[] = [];
    for (const a of p.added) {
      const gene = GENES[a.gene as GeneSymbol];
      if (!gene || this.byId.has(a.id))
        throw new Error(`release ${p.id} adds a bad variant (id ${a.id})`);
      const v = makeVariant(
        a.id,
        gene,
        a.change,
        a.sources,
        a.clinvar,
        [encodeEvent(p.id, this.significanceCode(a.significance))],
        a.bic,
      );
      layOut([v]);
      insertSorted(this.variants, v);
      this.byId.set(v.id, v);
      if (this.names) this.index(v, this.names.full, this.names.short, this.names.keys);
      added.push(v);
    }
    const release: Release = { id: p.id, name: p.name, date: p.date };
    this.releases.push(release);
    this.releaseIndex.set(release.id, release);
    const list: ChangeList = { variants: [], eventIndex: [], types: [], codes: [] };
    for (const v of [...touched, ...added].sort(compareVariants))
      this.listChange(list, v, v.events.length - 1);
    this.changeLists.set(release.id, list);
    this.published.push(p);
    // Past releases' change lists never change, so their cached rows stay valid.
    this.searchCache.clear();
    this.corpus = null;
  }

  /** Counts per release, for the releases answer. */
  releaseSummary(id: number): {
    variants_added: number;
    variants_classified: number;
    variants_changed: number;
  } {
    let added = 0;
    let classified = 0;
    let changed = 0;
    const list = this.changeLists.get(id);
    list?.types.forEach((t, i) => {
      if (list.eventIndex[i] === 0) added++;
      if (t === TYPE_CODE.added_classification) classified++;
      else if (t === TYPE_CODE.changed_classification) changed++;
    });
    return { variants_added: added, variants_classified: classified, variants_changed: changed };
  }
}

function insertSorted(list: Variant[], v: Variant) {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareVariants(list[mid], v) < 0) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, v);
}

const NEXT: Record<string, [string, number][]> = {
  [NOT_YET_REVIEWED.toLowerCase()]: [
    ['Pathogenic', 30],
    ['Benign / Little Clinical Significance', 30],
    ['Uncertain', 20],
    ['Likely Benign', 10],
    ['Likely Pathogenic', 10],
  ],
  uncertain: [
    ['Likely Benign', 35],
    ['Benign / Little Clinical Significance', 30],
    ['Likely Pathogenic', 15],
    ['Pathogenic', 20],
  ],
  'likely pathogenic': [
    ['Pathogenic', 80],
    ['Uncertain', 20],
  ],
  'likely benign': [
    ['Benign / Little Clinical Significance', 80],
    ['Uncertain', 20],
  ],
  pathogenic: [
    ['Likely Pathogenic', 60],
    ['Uncertain', 40],
  ],
  'benign / little clinical significance': [
    ['Likely Benign', 60],
    ['Uncertain', 40],
  ],
};

/** A plausible reclassification, never the current one. */
function nextClassification(rng: Rng, current: string): string {
  const key =
    current.toLowerCase() === 'unknown significance' ? 'uncertain' : current.toLowerCase();
  const options = NEXT[key] ?? [['Uncertain', 1]];
  const choice = rng.weighted(options);
  return choice === current ? 'Pathogenic' : choice;
}

function firstClassification(rng: Rng, consequence: string): string {
  if (consequence === 'nonsense' || consequence === 'frameshift' || consequence === 'splice')
    return 'Pathogenic';
  if (consequence === 'synonymous' || consequence === 'intronic' || consequence === 'utr')
    return rng.chance(0.8) ? 'Benign / Little Clinical Significance' : 'Likely Benign';
  return rng.weighted([
    ['Uncertain', 50],
    ['Likely Benign', 20],
    ['Benign / Little Clinical Significance', 20],
    ['Likely Pathogenic', 10],
  ]);
}
