import { type ChangeType, SOURCE_BIT, type Variant, eventSignificance } from './model';
import type { Vocabulary } from './vocabulary';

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

const emptyList = (): ChangeList => ({ variants: [], eventIndex: [], types: [], codes: [] });

/** What changed in each release, for the change query and the releases answer. */
export class ChangeLists {
  private readonly lists = new Map<number, ChangeList>();
  private readonly cache = new Map<string, ChangedRows>();

  constructor(private readonly vocab: Vocabulary) {}

  /** Starts an empty list for a release. */
  open(release: number): void {
    this.lists.set(release, emptyList());
  }

  /** Lists the variant's event `i` under its release, whose list must be open. */
  add(release: number, v: Variant, i: number): void {
    const list = this.lists.get(release)!;
    const code = eventSignificance(v.events[i]);
    const nyr = this.vocab.notYetReviewed;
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

  /** Variants whose state changed in the release in one of the given ways, in catalogue order. */
  changed(
    release: number,
    types: ReadonlySet<ChangeType> | null,
    sources: number | null,
  ): ChangedRows {
    const list = this.lists.get(release) ?? emptyList();
    let wanted = 0;
    for (const t of types ?? (Object.keys(TYPE_CODE) as ChangeType[])) wanted |= 1 << TYPE_CODE[t];
    // Every phone's update check asks the same question of the same release; past releases'
    // lists never change, so their rows stay valid.
    const key = `${release}/${wanted}/${sources}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const nyr = this.vocab.notYetReviewed;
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
    this.cache.set(key, rows);
    if (this.cache.size > 8) this.cache.delete(this.cache.keys().next().value!);
    return rows;
  }

  /** Counts per release, for the releases answer. */
  summary(release: number): {
    variants_added: number;
    variants_classified: number;
    variants_changed: number;
  } {
    let added = 0;
    let classified = 0;
    let changed = 0;
    const list = this.lists.get(release);
    list?.types.forEach((t, i) => {
      if (list.eventIndex[i] === 0) added++;
      if (t === TYPE_CODE.added_classification) classified++;
      else if (t === TYPE_CODE.changed_classification) changed++;
    });
    return { variants_added: added, variants_classified: classified, variants_changed: changed };
  }
}
