import type { SearchAnswer } from '../../service/client';
import { getShortHgvs, type VariantRecord } from '../../service/variants';
import type { ListEntry } from './entries';

// How many rows of each search are looked at: enough to choose from, little to send.
export const LOOKUP_PAGE_SIZE = 10;
export const LOOKUP_CONCURRENCY = 4;

export type LookupItem =
  | { entry: ListEntry; status: 'waiting' | 'looking' | 'notFound' | 'cancelled' }
  | { entry: ListEntry; status: 'found'; variant: VariantRecord }
  // `chosen`: the variant picked, null while none is (nothing of it is followed).
  | { entry: ListEntry; status: 'several'; choices: VariantRecord[]; chosen: VariantRecord | null }
  | { entry: ListEntry; status: 'failed'; message: string };

export type Search = (text: string, pageNum: number, pageSize: number) => Promise<SearchAnswer>;

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

// The names a user may give a variant by: its full and short cDNA name, gene and short
// name, coordinate and database id.
function namesOf(record: VariantRecord): string[] {
  const short = lower(getShortHgvs(record.HGVS_cDNA));
  return [
    lower(record.HGVS_cDNA),
    short,
    `${lower(record.Gene_Symbol)} ${short}`,
    lower(record.Genomic_Coordinate_hg38),
    String(record.id),
  ];
}

// A search finds a variant when it gives one row, or one row the entry names exactly (a
// file of ours names the coordinate it was followed by).
export function resultOf(entry: ListEntry, rows: readonly VariantRecord[]): LookupItem {
  const usable = rows.filter((row) => typeof row?.Genomic_Coordinate_hg38 === 'string');
  const exact = entry.coordinate
    ? usable.filter((row) => row.Genomic_Coordinate_hg38 === entry.coordinate)
    : usable.filter((row) => namesOf(row).includes(entry.name.toLowerCase().replace(/\s+/g, ' ')));
  if (exact.length === 1) return { entry, status: 'found', variant: exact[0] };
  if (usable.length === 0) return { entry, status: 'notFound' };
  // One row for a name is the variant meant; for a coordinate it must be that one.
  if (usable.length === 1 && !entry.coordinate) {
    return { entry, status: 'found', variant: usable[0] };
  }
  return { entry, status: 'several', choices: exact.length > 1 ? exact : usable, chosen: null };
}

const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : 'The data service did not answer';

// Looks each entry up with the search, at most `limit` at a time, in the entries' order.
// A cancel stops what has not been asked yet and drops the answers still to come; a retry
// asks again for one entry.
export class ListLookup {
  private items: LookupItem[];
  // Bumped for an entry when its answer is no longer wanted.
  private readonly asked: number[];
  private running = 0;

  constructor(
    entries: readonly ListEntry[],
    private readonly search: Search,
    private readonly onChange: (items: readonly LookupItem[]) => void,
    private readonly limit = LOOKUP_CONCURRENCY,
  ) {
    this.items = entries.map((entry) => ({ entry, status: 'waiting' }));
    this.asked = entries.map(() => 0);
  }

  get current(): readonly LookupItem[] {
    return this.items;
  }

  start(): void {
    this.pump();
  }

  cancel(): void {
    this.update((item, i) => {
      if (item.status !== 'waiting' && item.status !== 'looking') return item;
      this.asked[i]++;
      return { entry: item.entry, status: 'cancelled' };
    });
  }

  retry(index: number): void {
    const item = this.items[index];
    if (item?.status !== 'failed' && item?.status !== 'cancelled') return;
    this.update((one, i) => (i === index ? { entry: one.entry, status: 'waiting' } : one));
    this.pump();
  }

  choose(index: number, chosen: VariantRecord | null): void {
    this.update((item, i) =>
      i === index && item.status === 'several' ? { ...item, chosen } : item,
    );
  }

  private update(change: (item: LookupItem, index: number) => LookupItem): void {
    const next = this.items.map(change);
    if (next.every((item, i) => item === this.items[i])) return;
    this.items = next;
    this.onChange(next);
  }

  // Answers still under way count against the limit even once cancelled: they are requests.
  private pump(): void {
    while (this.running < this.limit) {
      const index = this.items.findIndex((item) => item.status === 'waiting');
      if (index < 0) return;
      this.ask(index);
    }
  }

  private ask(index: number): void {
    const { entry } = this.items[index];
    const ticket = ++this.asked[index];
    this.running++;
    this.update((item, i) => (i === index ? { entry, status: 'looking' } : item));
    const settle = (result: LookupItem) => {
      this.running--;
      if (this.asked[index] === ticket) this.update((item, i) => (i === index ? result : item));
      this.pump();
    };
    let request: Promise<SearchAnswer>;
    try {
      request = this.search(entry.name, 0, LOOKUP_PAGE_SIZE);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (answer) =>
        settle(
          Array.isArray(answer?.data)
            ? resultOf(entry, answer.data)
            : { entry, status: 'failed', message: 'The data service sent no rows' },
        ),
      (error: unknown) => settle({ entry, status: 'failed', message: messageOf(error) }),
    );
  }
}

// What "Follow" follows: found and chosen variants, each once.
export function toFollow(items: readonly LookupItem[]): VariantRecord[] {
  const byCoordinate = new Map<string, VariantRecord>();
  for (const item of items) {
    const variant =
      item.status === 'found' ? item.variant : item.status === 'several' ? item.chosen : null;
    if (variant && !byCoordinate.has(variant.Genomic_Coordinate_hg38)) {
      byCoordinate.set(variant.Genomic_Coordinate_hg38, variant);
    }
  }
  return [...byCoordinate.values()];
}

export const isSettled = (item: LookupItem) =>
  item.status !== 'waiting' && item.status !== 'looking';
