import type { DetailsAnswer, SearchAnswer } from '../../service/client';
import { getShortHgvs, type VariantRecord } from '../../service/variants';
import type { ListEntry, ReadEntry } from './entries';
import type { RequestLimiter } from './requestLimiter';
import { proteinCore, type EntryKey } from './variantName';

// How many rows of each search are looked at: enough to choose from, little to send.
export const LOOKUP_PAGE_SIZE = 10;
export const LOOKUP_CONCURRENCY = 4;

export type LookupItem =
  | { entry: ListEntry; status: 'unread' }
  | { entry: ReadEntry; status: 'waiting' | 'looking' | 'notFound' | 'cancelled' }
  // `warning`: the protein the entry gives beside its name is not the portal's.
  | { entry: ReadEntry; status: 'found'; variant: VariantRecord; warning?: string }
  // `chosen`: the variant picked, null while none is (nothing of it is followed).
  | { entry: ReadEntry; status: 'several'; choices: VariantRecord[]; chosen: VariantRecord | null }
  | { entry: ReadEntry; status: 'failed'; message: string };

export interface LookupService {
  search(text: string, pageNum: number, pageSize: number): Promise<SearchAnswer>;
  details(id: number): Promise<DetailsAnswer>;
}

const lower = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');

// Fields of the details that some keys are matched against; the search does not send them.
const DETAIL_FIELDS = [
  'HGVS_Protein',
  'Protein_Change',
  'BIC_Nomenclature',
  'Genomic_Coordinate_hg37',
] as const;

const needsDetails = (key: EntryKey) =>
  key.kind === 'protein' ||
  key.kind === 'bic' ||
  (key.kind === 'coordinate' && key.assembly === 'GRCh37');

const proteinsOf = (row: VariantRecord) =>
  [proteinCore(getShortHgvs(row.HGVS_Protein)), proteinCore(lower(row.Protein_Change))].filter(
    Boolean,
  );

export function matchesKey(key: EntryKey, row: VariantRecord): boolean {
  const sameGene = (gene: string | undefined) =>
    gene === undefined || lower(row.Gene_Symbol) === gene.toLowerCase();
  switch (key.kind) {
    case 'cdna':
      return sameGene(key.gene) && lower(getShortHgvs(row.HGVS_cDNA)) === key.cdna.toLowerCase();
    case 'protein':
      return sameGene(key.gene) && proteinsOf(row).includes(key.protein);
    case 'bic':
      return sameGene(key.gene) && lower(row.BIC_Nomenclature) === key.bic;
    case 'coordinate':
      return (
        lower(
          key.assembly === 'GRCh37' ? row.Genomic_Coordinate_hg37 : row.Genomic_Coordinate_hg38,
        ) === key.coordinate.toLowerCase()
      );
    case 'id':
      return String(row.id) === key.id;
  }
}

function proteinWarning(key: EntryKey, row: VariantRecord): string | undefined {
  if (key.kind !== 'cdna' || !key.protein) return undefined;
  const proteins = proteinsOf(row);
  if (proteins.length === 0 || proteins.includes(key.protein)) return undefined;
  const portal = getShortHgvs(row.HGVS_Protein) || String(row.Protein_Change);
  return `The protein given is not the portal's: ${portal}`;
}

// Found when exactly one result matches the key; several that all match it are to choose
// from; a result that does not match is never offered. `details` holds, for the rows that
// needed them, the rows with the fields of their details.
export function resultOf(
  entry: ReadEntry,
  rows: readonly VariantRecord[],
  details: ReadonlyMap<VariantRecord, VariantRecord> = new Map(),
): LookupItem {
  const matching = rows.filter((row) => matchesKey(entry.key, details.get(row) ?? row));
  if (matching.length === 0) return { entry, status: 'notFound' };
  if (matching.length > 1) return { entry, status: 'several', choices: matching, chosen: null };
  const [variant] = matching;
  const warning = proteinWarning(entry.key, details.get(variant) ?? variant);
  return { entry, status: 'found', variant, ...(warning ? { warning } : {}) };
}

const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : 'The data service did not answer';

const DROPPED = Symbol('dropped');

// Looks each entry up with the search, and with the details of its candidates where the key
// needs them, through the screen's limiter, in the entries' order. A cancel stops what has
// not been asked yet and drops the answers still to come; a retry asks again.
export class ListLookup {
  private items: LookupItem[];
  // Bumped for an entry when its answers are no longer wanted.
  private readonly asked: number[];

  constructor(
    entries: readonly ListEntry[],
    private readonly service: LookupService,
    private readonly limiter: RequestLimiter,
    private readonly onChange: (items: readonly LookupItem[]) => void,
  ) {
    this.items = entries.map((entry) =>
      'key' in entry ? { entry, status: 'waiting' } : { entry, status: 'unread' },
    );
    this.asked = entries.map(() => 0);
  }

  get current(): readonly LookupItem[] {
    return this.items;
  }

  start(): void {
    this.items.forEach((item, i) => {
      if (item.status === 'waiting') void this.lookUp(i);
    });
  }

  cancel(): void {
    this.update((item, i) => {
      if (item.status !== 'waiting' && item.status !== 'looking') return item;
      this.asked[i]++;
      return { entry: item.entry as ReadEntry, status: 'cancelled' };
    });
  }

  retry(index: number): void {
    const item = this.items[index];
    if (item?.status !== 'failed' && item?.status !== 'cancelled') return;
    this.update((one, i) => (i === index ? { entry: item.entry, status: 'waiting' } : one));
    void this.lookUp(index);
  }

  retryFailed(): void {
    this.items.forEach((item, i) => {
      if (item.status === 'failed') this.retry(i);
    });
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

  private set(index: number, ticket: number, item: LookupItem): void {
    if (this.asked[index] === ticket) this.update((one, i) => (i === index ? item : one));
  }

  // One request through the limiter, or DROPPED once the entry's answers are not wanted.
  private request<T>(
    index: number,
    ticket: number,
    send: () => Promise<T>,
    first = false,
  ): Promise<T | typeof DROPPED> {
    return new Promise((resolve, reject) => {
      this.limiter.enqueue(() => {
        if (this.asked[index] !== ticket) {
          resolve(DROPPED);
          return null;
        }
        let sent: Promise<T>;
        try {
          sent = send();
        } catch (error) {
          sent = Promise.reject(error);
        }
        if (this.items[index].status === 'waiting') {
          this.update((item, i) =>
            i === index ? { entry: item.entry as ReadEntry, status: 'looking' } : item,
          );
        }
        sent.then(resolve, reject);
        return sent;
      }, first);
    });
  }

  private async lookUp(index: number): Promise<void> {
    const entry = this.items[index].entry as ReadEntry;
    const ticket = ++this.asked[index];
    try {
      const answer = await this.request(index, ticket, () =>
        this.service.search(entry.search, 0, LOOKUP_PAGE_SIZE),
      );
      if (answer === DROPPED) return;
      if (!Array.isArray(answer?.data)) {
        this.set(index, ticket, {
          entry,
          status: 'failed',
          message: 'The data service sent no rows',
        });
        return;
      }
      const rows = answer.data
        .filter((row) => typeof row?.Genomic_Coordinate_hg38 === 'string')
        .slice(0, LOOKUP_PAGE_SIZE);
      const wanted = needsDetails(entry.key)
        ? rows
        : entry.key.kind === 'cdna' && entry.key.protein
          ? rows.filter((row) => matchesKey(entry.key, row))
          : [];
      const details = new Map<VariantRecord, VariantRecord>();
      const answers = await Promise.all(
        wanted.map((row) => this.request(index, ticket, () => this.service.details(row.id), true)),
      );
      if (answers.includes(DROPPED)) return;
      answers.forEach((got, i) => {
        const row = wanted[i];
        const [latest] = (got as DetailsAnswer).data ?? [];
        const extra = Object.fromEntries(
          DETAIL_FIELDS.filter((field) => latest && field in latest).map((field) => [
            field,
            latest[field],
          ]),
        );
        details.set(row, { ...row, ...extra });
      });
      this.set(index, ticket, resultOf(entry, rows, details));
    } catch (error) {
      this.set(index, ticket, { entry, status: 'failed', message: messageOf(error) });
    }
  }
}

// The variant an entry gives: found, or chosen among several.
export const variantOf = (item: LookupItem): VariantRecord | null =>
  item.status === 'found' ? item.variant : item.status === 'several' ? item.chosen : null;

// What "Follow" follows: found and chosen variants not followed yet, each once.
export function toFollow(
  items: readonly LookupItem[],
  isFollowed: (coordinate: string) => boolean = () => false,
): VariantRecord[] {
  const byCoordinate = new Map<string, VariantRecord>();
  for (const item of items) {
    const variant = variantOf(item);
    const coordinate = variant?.Genomic_Coordinate_hg38;
    if (variant && coordinate && !isFollowed(coordinate) && !byCoordinate.has(coordinate)) {
      byCoordinate.set(coordinate, variant);
    }
  }
  return [...byCoordinate.values()];
}

export const isSettled = (item: LookupItem) =>
  item.status !== 'waiting' && item.status !== 'looking';
