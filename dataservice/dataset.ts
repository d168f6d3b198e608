import { GENES, type GeneSymbol } from './genes';
import { nameChange } from './hgvs';
import {
  changeKey,
  compareVariants,
  generate,
  makeVariant,
  randomChange,
  randomSources,
} from './generate';
import {
  type AddedVariant,
  type ChangeType,
  NOT_YET_REVIEWED,
  type PublishedRelease,
  type Release,
  SIGNIFICANCES,
  SOURCE_BIT,
  EVENT_SCALE,
  type Variant,
  encodeEvent,
  eventRelease,
  eventSignificance,
  releaseName,
} from './model';
import { type Rng, makeRng } from './random';
import {
  type RecordContext,
  type View,
  changeTypeAt,
  currentView,
  fullRecord,
  sourcesAt,
  viewAt,
} from './records';

export type SearchResult = { matches: Variant[]; synonyms: number };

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

const MAX_SIGNIFICANCES = EVENT_SCALE - 1;
const MAX_ADDED = 100000;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

export class Dataset implements RecordContext {
  readonly releases: Release[];
  readonly variants: Variant[];
  readonly vocab: string[] = [...SIGNIFICANCES];
  readonly published: PublishedRelease[] = [];
  private readonly vocabLower: string[] = SIGNIFICANCES.map((s) => s.toLowerCase());
  private readonly vocabIndex = new Map<string, number>(SIGNIFICANCES.map((s, i) => [s, i]));
  private readonly byId = new Map<number, Variant>();
  private readonly releaseIndex = new Map<number, Release>();
  private readonly changeLists = new Map<number, Variant[]>();
  private readonly searchCache = new Map<string, SearchResult>();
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
      this.changeLists.set(r.id, []);
    }
    for (const v of variants) {
      this.byId.set(v.id, v);
      for (const e of v.events) this.changeLists.get(eventRelease(e))!.push(v);
    }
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

  /**
   * Case-insensitive search over the latest release. Every blank-separated word of the
   * term must occur in the gene, cDNA name, genomic coordinates or significance; variants
   * that match only with the help of their BIC designation or protein names count as
   * synonym matches and come after the direct ones. `sources` is a bit set of SOURCES
   * (null: no filter).
   */
  search(term: string, sources: number | null): SearchResult {
    const words = term.toLowerCase().split(/\s+/).filter(Boolean);
    const key = `${sources}\u0000${words.join(' ')}`;
    const cached = this.searchCache.get(key);
    if (cached) {
      this.searchCache.delete(key);
      this.searchCache.set(key, cached);
      return cached;
    }
    const direct: Variant[] = [];
    const viaSynonym: Variant[] = [];
    const { vocabLower } = this;
    const nyr = this.vocabIndex.get(NOT_YET_REVIEWED)!;
    const korval = SOURCE_BIT.Variant_in_KORVAL;
    for (const v of this.variants) {
      const code = eventSignificance(v.events[v.events.length - 1]);
      if (sources !== null && ((code === nyr ? v.sources : v.sources | korval) & sources) === 0)
        continue;
      const sig = vocabLower[code];
      let isDirect = true;
      let matches = true;
      for (const w of words) {
        if (v.hay.includes(w) || sig.includes(w)) continue;
        if (v.synonymHay.includes(w)) isDirect = false;
        else {
          matches = false;
          break;
        }
      }
      if (!matches) continue;
      (isDirect ? direct : viaSynonym).push(v);
    }
    const result = { matches: direct.concat(viaSynonym), synonyms: viaSynonym.length };
    this.searchCache.set(key, result);
    if (this.searchCache.size > 32) this.searchCache.delete(this.searchCache.keys().next().value!);
    return result;
  }

  /** Variants whose state changed in the release in one of the given ways, in catalogue order. */
  changed(
    release: number,
    types: ReadonlySet<ChangeType> | null,
    sources: number | null,
  ): Variant[] {
    const list = this.changeLists.get(release) ?? [];
    return list.filter((v) => {
      const view = viewAt(v, release)!;
      if (sources !== null && (sourcesAt(this, v, view) & sources) === 0) return false;
      if (!types) return true;
      const t = changeTypeAt(this, v, view);
      return t !== 'none' && types.has(t);
    });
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
      if (!c || c.length > 120 || /[\u0000-\u001f]/.test(c))
        throw new PublishError('classification must be a short line of text');
      classification = c;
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
      insertSorted(this.variants, v);
      this.byId.set(v.id, v);
      if (this.names) this.index(v, this.names.full, this.names.short, this.names.keys);
      touched.push(v);
    }
    const release: Release = { id: p.id, name: p.name, date: p.date };
    this.releases.push(release);
    this.releaseIndex.set(release.id, release);
    this.changeLists.set(release.id, touched.sort(compareVariants));
    this.published.push(p);
    this.searchCache.clear();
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
    for (const v of this.changeLists.get(id) ?? []) {
      const t = changeTypeAt(this, v, viewAt(v, id)!);
      if (t === 'new') added++;
      else if (t === 'added_classification') {
        classified++;
        if (eventRelease(v.events[0]) === id) added++;
      } else if (t === 'changed_classification') changed++;
    }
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
