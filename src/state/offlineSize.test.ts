import { Dataset } from '../../dataservice/dataset';
import type { VariantRecord } from '../service/variants';
import { receive_details } from './browsing';
import { OFFLINE_COPIES_CAP_BYTES, OFFLINE_STORAGE_KEY } from './offline';
import { subscribe } from './subscribing';
import { makeLoadedStore } from './testing/stores';

// Followed variants opened one after another, each with the simulator's history: the offline
// entry stays within its cap, holds the copies opened last, and the main entry does not grow.
it('keeps the offline copies of at least 200 followed variants with typical histories within 1 MB', async () => {
  const data = Dataset.generate('offline-size', 400);
  const { store, persistControl, storage } = await makeLoadedStore();
  const opened = data.variants.slice(0, 400).map(({ id }) => data.details(id) as VariantRecord[]);
  for (const versions of opened) store.dispatch(subscribe(versions[0], 'details'));
  await persistControl.flush();
  const mainBefore = storage.dump().allelora.length;

  for (const versions of opened) store.dispatch(receive_details(versions[0].id, { versions }));
  await persistControl.flush();

  const entry = storage.dump()[OFFLINE_STORAGE_KEY];
  expect(Buffer.byteLength(entry, 'utf8')).toBeLessThanOrEqual(OFFLINE_COPIES_CAP_BYTES);
  const copies = store.getState().offline.copies;
  const kept = Object.keys(copies).length;
  // 238 copies of about 16 records each on this data set.
  expect(kept).toBeGreaterThanOrEqual(200);
  // The ones opened last.
  const last = opened.slice(-kept).map((versions) => versions[0].Genomic_Coordinate_hg38);
  expect(Object.keys(copies).sort()).toEqual(last.sort());
  // The main entry holds the details cache (ten entries) as before, and no copy.
  expect(storage.dump().allelora.length).toBeLessThan(mainBefore + 10 * 8 * 1024);

  const again = (await makeLoadedStore(storage.dump())).store.getState();
  expect(again.offline.copies).toEqual(copies);
});
