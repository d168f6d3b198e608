import type { MemoryStorage } from '../../platform/storage/memoryStorage';
import { createMemoryStorage } from '../../platform/storage/memoryStorage';
import type { VariantRecord } from '../../service/variants';
import { begin_query, receive_page } from '../browsing';
import { makeStore } from '../store';
import type { AnnouncedChange } from '../services';
import type { AppStore, ChangeAnnouncer, DeferredServices } from '../store';

// A fresh store with the real reducers over in-memory storage; loading starts at once.
export function makeTestStore(
  storage: MemoryStorage = createMemoryStorage(),
  services: Partial<DeferredServices> = {},
) {
  return { storage, ...makeStore({ storage, debug: false, services }) };
}

export type Announcement = ['batch', number[]] | ['buffer', number];

// Keeps what the notify log hands to the presenter, by variant id.
export function createRecordingAnnouncer(): ChangeAnnouncer & { announced: Announcement[] } {
  const announced: Announcement[] = [];
  const ids = (records: readonly AnnouncedChange[]) => records.map((r) => r.variant_id);
  return {
    announced,
    announceBatch: (records) => announced.push(['batch', ids(records)]),
    buffer: (record) => announced.push(['buffer', record.variant_id]),
  };
}

// A fresh store whose stored entry (none, unless given) has been read, so what a test
// dispatches is not overwritten by the load.
export async function makeLoadedStore(
  stored: Record<string, string> = {},
  services: Partial<DeferredServices> = {},
) {
  const made = makeTestStore(createMemoryStorage(stored), services);
  await new Promise<void>((resolve) => {
    const done = () => {
      if (!made.persistControl.getState().bootstrapped) return false;
      resolve();
      return true;
    };
    if (done()) return;
    const unsubscribe = made.persistControl.subscribe(() => {
      if (done()) unsubscribe();
    });
  });
  return made;
}

// Search rows as the data service sends them: BRCA1, ids from `from`, one coordinate each.
export function variantRecords(count: number, from = 0): VariantRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    Gene_Symbol: 'BRCA1',
    Genomic_Coordinate_hg38: `chr17:g.${43000000 + from + i}:A>G`,
    Pathogenicity_expert: 'Pathogenic',
    HGVS_cDNA: `NM_007294.3:c.${from + i}A>G`,
  }));
}

// Puts a search with its first page into the browsing slice, as if it had been answered.
export function loadResults(
  store: AppStore,
  query: string,
  records: VariantRecord[],
  totalResults = records.length,
  synonyms = 0,
): void {
  store.dispatch(begin_query(query));
  store.dispatch(receive_page(records, totalResults, synonyms, query, 0));
}
