/** @jest-environment node */
import { Dataset } from '../../dataservice/dataset';
import { publishRelease } from '../../dataservice/publisher';
import { startDataService, type RunningService } from '../../dataservice/server';
import type { LocalNotification } from '../platform/notifications/types';
import { createFakeBackgroundScheduler } from '../platform/testing/fakeBackground';
import { createMemoryStorage } from '../platform/storage/memoryStorage';
import { useNodeFetch } from '../service/testing/nodeFetch';
import type { VariantRecord } from '../service/variants';
import { receive_details } from '../state/browsing';
import { set_updated_to_version } from '../state/notifylog';
import { PersistMonitor } from '../state/persistence/PersistMonitor';
import { makeStore } from '../state/store';
import { subscribe } from '../state/subscribing';
import { registerBackgroundTask } from './backgroundTask';
import { checkForUpdate, type UpdateCheck } from '../notify/checkForUpdate';
import { createPresenter } from '../notify/presenter';

/**
 * The same object goes into each check, so the address that beforeAll fills in is there when the
 * check runs.
 */
const hosts = { portal: '', mock: '' };
/**
 * Takes only two of the three arguments the task passes: hosts go in as the third, and the task's
 * deadline is dropped here.
 */
const check: UpdateCheck = (store, options) => checkForUpdate(store, options, { hosts });
const posted: LocalNotification[] = [];
const presenter = createPresenter({
  postLocalNotification: (n: LocalNotification) => {
    posted.push(n);
  },
});

let service: RunningService;
let restoreFetch: () => void;
beforeAll(async () => {
  restoreFetch = useNodeFetch();
  service = await startDataService(Dataset.generate('background-task', 300), {
    allowPublish: true,
  });
  hosts.portal = service.url;
});
afterAll(async () => {
  restoreFetch();
  await service.close();
});
beforeEach(() => {});
afterEach(() => jest.restoreAllMocks());

it('logs, announces and saves a reclassified followed variant found by a headless wake-up', async () => {
  const storage = createMemoryStorage();
  const { store, persistControl } = makeStore({
    storage,
    debug: false,
    services: { announcer: presenter },
  });
  await new Promise<void>((resolve) => new PersistMonitor(persistControl, resolve));

  const [followed, other] = service.dataset.variants;
  const current = (id: number) => service.dataset.details(id)![0] as VariantRecord;
  for (const variant of [followed, other]) {
    store.dispatch(receive_details(variant.id, { versions: [current(variant.id)] }));
  }
  const followedRecord = current(followed.id);
  store.dispatch(subscribe(followedRecord, 'details'));
  // The releases so far have been seen; only the one published now is news.
  store.dispatch(set_updated_to_version(service.dataset.latest.id));

  const published = await publishRelease(service.url, {
    variants: [followed.id, other.id],
    classification: 'Pathogenic',
  });

  const scheduler = createFakeBackgroundScheduler();
  registerBackgroundTask(store, persistControl, scheduler, check);
  const flush = jest.spyOn(persistControl, 'flush');
  await expect(scheduler.fireWakeUp()).resolves.toBe('noData');

  const { notifylog, browsing } = store.getState();
  expect(notifylog.notifications.toArray()).toEqual([
    expect.objectContaining({
      version: published.latest,
      variant_id: followed.id,
      genome_id: followedRecord.Genomic_Coordinate_hg38,
      pathogenicity: 'Pathogenic',
    }),
  ]);
  expect(notifylog.latestVersions.portal).toBe(published.latest);
  expect(posted).toEqual([
    expect.objectContaining({ payload: { variant_id: followed.id, type: 'single_notify' } }),
  ]);
  expect([...browsing.details.keys()]).toEqual([other.id]);
  expect(scheduler.finished).toEqual(['noData']);

  // The task starts the flush without waiting for it; once it lands the record is stored.
  expect(flush).toHaveBeenCalledTimes(1);
  await flush.mock.results[0].value;
  const saved = JSON.parse(storage.dump().allelora);
  expect(JSON.stringify(saved.notifylog)).toContain(followedRecord.Genomic_Coordinate_hg38);
});
