/*
 * Fills a store with the largest expected load, flushes it to an in-memory storage and measures
 * the UTF-8 size of the one entry written. A second store started from a dump of that storage then
 * has to show the same contents, so the limit cannot be met by losing data the checks cover. The
 * order matters: the dispatches come first, then the flush, then the dump.
 */
import { Dataset } from '../../dataservice/dataset';
import type { VariantRecord } from '../service/variants';
import { begin_query, receive_details, receive_page } from './browsing';
import { changeBody, changeTitle, receive_notification } from './notifylog';
import { subscribe } from './subscribing';
import { makeLoadedStore } from './testing/stores';

// The largest state the app is expected to hold, from the simulator's data: a full page
// cache, a full details cache, a long log and a long followed list.
it('keeps the stored entry under 1 MB at 1,000 rows, 10 details, 5,000 log records and 1,000 followed', async () => {
  const data = Dataset.generate('stored-size', 1200);
  const current = (i: number) => data.details(data.variants[i].id)![0] as VariantRecord;
  // The part after the colon: 'NM_007294.3:c.5G>A' gives 'c.5G>A'.
  const short = (record: VariantRecord) => String(record.HGVS_cDNA).split(':')[1];
  const { store, persistControl, storage } = await makeLoadedStore();

  // Whole records go in here; the persist transform cuts each to its saved fields on the way out.
  for (let i = 0; i < 1000; i++) store.dispatch(subscribe(current(i), 'details'));
  store.dispatch(begin_query('brca'));
  const rows = Array.from({ length: 1000 }, (_, i) => {
    const { id, Gene_Symbol, Genomic_Coordinate_hg38, Pathogenicity_expert, HGVS_cDNA } =
      current(i);
    return { id, Gene_Symbol, Genomic_Coordinate_hg38, Pathogenicity_expert, HGVS_cDNA };
  });
  store.dispatch(receive_page(rows, 1000, 0, 'brca', 0));
  for (let i = 0; i < 10; i++) {
    const versions = data.details(data.variants[i].id) as VariantRecord[];
    store.dispatch(receive_details(data.variants[i].id, { versions }));
  }
  for (let i = 0; i < 5000; i++) {
    const record = current(i % 1000);
    // Five rounds over the same 1,000 variants, one version per round: i = 999 gives version 21, i
    // = 1000 gives 22 and i = 4999 gives 25, so no variant and version pair repeats.
    const version = 21 + Math.floor(i / 1000);
    store.dispatch(
      receive_notification({
        version,
        variant_id: record.id,
        genome_id: record.Genomic_Coordinate_hg38,
        pathogenicity: 'Likely Pathogenic',
        previous_pathogenicity: 'Uncertain',
        title: changeTitle(short(record), version, i % 2 === 0),
        body: changeBody(short(record), 'Likely Pathogenic'),
      } as Parameters<typeof receive_notification>[0]),
    );
  }
  // Rejects if the write failed, so a partly saved state is not measured.
  await persistControl.flush();

  const entry = storage.dump().allelora;
  const bytes = Buffer.byteLength(entry, 'utf8');
  expect(bytes).toBeLessThan(1024 * 1024);

  // And it all comes back.
  const again = (await makeLoadedStore(storage.dump())).store.getState();
  const now = store.getState();
  // Sizes only, as the reloaded records lack the fields the transform dropped.
  expect(again.subscribing.subscriptions.size).toBe(1000);
  expect(again.browsing.variants.size).toBe(1000);
  expect(again.browsing.details.size).toBe(10);
  expect(again.notifylog.notifications.toArray()).toEqual(now.notifylog.notifications.toArray());
  expect(again.browsing.details.toJS()).toEqual(now.browsing.details.toJS());
});
