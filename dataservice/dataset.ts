import { GENES, type GeneSymbol } from './genes';
import { compareVariants, generate, layOut, makeVariant } from './generate';
import { ChangeLists, type ChangedRows } from './changeLists';
import {
  type ChangeType,
  type PublishedRelease,
  type Release,
  type Variant,
  encodeEvent,
  eventRelease,
  eventSignificance,
} from './model';
import { NameIndex } from './names';
import { planRelease } from './publishPlan';
import type { PublishRequest } from './publishRequest';
import { type RecordContext, type View, currentView, fullRecord, viewAt } from './records';
import { SearchIndex, type SearchResult } from './searchIndex';
import { type StateFile, stateFile } from './stateFile';
import { Vocabulary } from './vocabulary';

/**
 * The catalogue with its releases: the generated set and every release published since.
 * Each job has a module of its own (search, change lists, names, publishing plans); this
 * class holds the variants and releases they share and keeps them in step.
 */
export class Dataset implements RecordContext {
  readonly releases: Release[];
  readonly variants: Variant[];
  readonly published: PublishedRelease[] = [];
  private readonly vocabulary = new Vocabulary();
  /**
   * A significance code is a position in this array. Fields are initialized in the order written,
   * so the vocabulary must be declared before this line and before the change lists.
   */
  readonly vocab: string[] = this.vocabulary.texts;
  private readonly byId = new Map<number, Variant>();
  private readonly releaseIndex = new Map<number, Release>();
  private readonly changeLists = new ChangeLists(this.vocabulary);
  private readonly searchIndex: SearchIndex;
  private readonly names: NameIndex;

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
      this.changeLists.open(r.id);
    }
    // Variants come in catalogue order, so each release's change list receives its rows in that
    // order; i says which event of the variant made the row.
    for (const v of variants) {
      this.byId.set(v.id, v);
      v.events.forEach((e, i) => this.changeLists.add(eventRelease(e), v, i));
    }
    this.searchIndex = new SearchIndex(variants, this.vocabulary);
    this.names = new NameIndex(variants, this.byId);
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

  /**
   * Stores the initial size, not the present number of variants, because fromState generates that
   * many and then adds the rest by replaying releases. The extra releases let a caller describe a
   * state that includes releases not yet applied.
   */
  toState(extra: PublishedRelease[] = []): StateFile {
    return stateFile(this.seed, this.initialSize, [...this.published, ...extra]);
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

  /**
   * The last event holds the current classification, so events must stay in release order.
   */
  significance(v: Variant): string {
    return this.vocab[eventSignificance(v.events[v.events.length - 1])];
  }

  /** The code of a classification text the data set knows, or undefined. */
  significanceCode(text: string): number | undefined {
    return this.vocabulary.find(text);
  }

  search(term: string, sources: number | null): SearchResult {
    return this.searchIndex.search(term, sources);
  }

  /** Forgets recent search results (the bench measures searches from cold). */
  clearSearchCache(): void {
    this.searchIndex.clearCache();
  }

  changed(
    release: number,
    types: ReadonlySet<ChangeType> | null,
    sources: number | null,
  ): ChangedRows {
    return this.changeLists.changed(release, types, sources);
  }

  /** Counts per release, for the releases answer. */
  releaseSummary(id: number) {
    return this.changeLists.summary(id);
  }

  /** One full record per release that contains the variant, newest first. */
  details(id: number): Record<string, unknown>[] | null {
    const v = this.byId.get(id);
    if (!v) return null;
    const out: Record<string, unknown>[] = [];
    const entry = eventRelease(v.events[0]);
    // Goes from the newest release back and stops at the first one older than the variant's entry.
    // A variant that entered in release 18 of 20 gives records for 20, 19 and 18.
    for (let i = this.releases.length - 1; i >= 0; i--) {
      const r = this.releases[i].id;
      if (r < entry) break;
      out.push(fullRecord(this, v, viewAt(v, r)!));
    }
    return out;
  }

  resolve(ref: string | number): Variant | string {
    return this.names.resolve(ref);
  }

  changeKeys(): ReadonlySet<string> {
    return this.names.changeKeys();
  }

  /** The GRCh38 coordinates of every variant. */
  coordinates(): ReadonlySet<string> {
    return this.names.coordinates();
  }

  plan(req: PublishRequest, today: Date = new Date()): PublishedRelease {
    return planRelease(this, req, today);
  }

  /** Adds a planned (or stored) release. */
  apply(p: PublishedRelease): void {
    // Ids must have no gaps: after release 20 only 21 is accepted, so stored releases have to be
    // replayed in order.
    if (p.id !== this.latest.id + 1)
      throw new Error(`release ${p.id} does not follow ${this.latest.id}`);
    const touched: Variant[] = [];
    for (const [id] of p.changes) {
      const v = this.byId.get(id);
      if (!v) throw new Error(`release ${p.id} changes unknown variant ${id}`);
      touched.push(v);
    }
    // The loop above has found every changed variant before any event is pushed, so an unknown id
    // leaves the existing histories as they were.
    const events = p.changes.map(([, s]) => encodeEvent(p.id, this.vocabulary.code(s)));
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
        [encodeEvent(p.id, this.vocabulary.code(a.significance))],
        a.bic,
      );
      layOut([v]);
      insertSorted(this.variants, v);
      this.byId.set(v.id, v);
      this.names.added(v);
      added.push(v);
    }
    const release: Release = { id: p.id, name: p.name, date: p.date };
    this.releases.push(release);
    this.releaseIndex.set(release.id, release);
    this.changeLists.open(release.id);
    // Runs after the release's list is opened. Sorting gives the rows the catalogue order the
    // constructor also uses, and the last event is the one just added: index 0 for a new variant.
    for (const v of [...touched, ...added].sort(compareVariants))
      this.changeLists.add(release.id, v, v.events.length - 1);
    this.published.push(p);
    this.searchIndex.invalidate();
  }
}

/**
 * Binary search for the first element that does not sort before v. With four elements and v
 * belonging between the second and third, lo and hi go 0,4 to 0,2 to 2,2, and v lands at index 2.
 */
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
