/** @jest-environment node */
// The update check against the simulator as a real web server answers: the 100,000-row change
// query compressed, read by the web's streamed fetch whose size hint is then the compressed
// length, so its buffer has to grow to the whole text.
import { Dataset } from '../../dataservice/dataset';
import { startDataService, type RunningService } from '../../dataservice/server';
import { changePath } from '../../dataservice/testing/requests';
import { streamedFetch } from '../platform/http/streamedFetch';
import { checkForUpdate, makeGetJson } from './checkForUpdate';
import { useNodeFetch } from '../service/testing/nodeFetch';
import type { VariantRecord } from '../service/variants';
import { set_updated_to_version } from '../state/notifylog';
import { makeTestStore } from '../state/testing/stores';
import { subscribe } from '../state/subscribing';

const ROWS = 100000;
let service: RunningService;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  const ds = Dataset.generate('compressed-check', ROWS + 500);
  ds.apply(ds.plan({ random: ROWS }, new Date('2024-01-15T00:00:00Z')));
  service = await startDataService(ds);
}, 60_000);
afterAll(async () => {
  restoreFetch();
  await service.close();
});

it('finds the followed changes in a compressed 100,000-row answer', async () => {
  const ds = service.dataset;
  const latest = ds.latest.id;
  // What fetch asks for by itself (gzip, deflate) gets a compressed, streamed answer.
  const probe = await fetch(`${service.url}${changePath(latest)}`, { method: 'HEAD' });
  expect(probe.headers.get('content-encoding')).toBe('gzip');
  expect(probe.headers.get('content-length')).toBeNull();

  const { positions, variants } = ds.changed(latest, null, null);
  expect(positions.length).toBe(ROWS);
  const picked = [0, ROWS >> 1, ROWS - 1].map((i) => variants[positions[i]]);
  const { store } = makeTestStore();
  for (const v of picked) {
    const record = ds.details(v.id)![0] as VariantRecord;
    store.dispatch(subscribe(record, 'details'));
  }
  store.dispatch(set_updated_to_version(latest - 1));
  await expect(
    checkForUpdate(
      store,
      { ignore_backoff: true },
      {
        hosts: { portal: service.url, mock: service.url },
        getJson: makeGetJson(streamedFetch),
      },
    ),
  ).resolves.toBe('Refreshed!');
  const logged = store.getState().notifylog.notifications.toArray();
  expect(logged.map((n) => n.variant_id).sort()).toEqual(picked.map((v) => v.id).sort());
  expect(new Set(logged.map((n) => n.version))).toEqual(new Set([latest]));
}, 60_000);
