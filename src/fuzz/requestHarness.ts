import * as fc from 'fast-check';

import { fetchDetails, queryVariantsForPage } from '../service/client';
import {
  startLoopbackServer,
  type CannedAnswer,
  type LoopbackServer,
} from '../service/testing/loopbackServer';
import { useNodeFetch } from '../service/testing/nodeFetch';
import { receive_notification, set_updated_to_version } from '../state/notifylog';
import type { AppStore } from '../state/store';
import { subscribe } from '../state/subscribing';
import { createRecordingAnnouncer, makeLoadedStore, makeTestStore } from '../state/testing/stores';
import {
  FUZZ_SEED,
  variantRow,
  watchUnhandledRejections,
  type Delivery,
  type Tree,
} from './hostile';

export const RUNS = 1000;
export const TIMEOUT_MS = 80;
export const FOLLOWED = [1, 2];
export const SEEN = 20;
// Every request ends within its own limits, so a case takes tens of milliseconds even on a
// loaded machine; one still running after CASE_LIMIT_MS hangs, and fails naming its answer.
export const CASE_LIMIT_MS = 5000;
// A property's whole run grows with its cases, not with a guess at the machine's speed.
export const PROPERTY_TIMEOUT_MS = RUNS * 200;

// A loopback server answering as `route` says, and every case's starting point: a stored
// entry with two followed variants and one logged change.
export function requestFuzzHarness() {
  let server: LoopbackServer;
  let restoreFetch: () => void;
  let stored: Record<string, string>;
  const harness = {
    route: (_path: string): CannedAnswer | Promise<CannedAnswer> => ({ body: '{}' }),
    hosts: () => ({ portal: server.base, mock: server.base }),
  };
  const rejections = watchUnhandledRejections();

  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    server = await startLoopbackServer((path) => harness.route(path));
    const { store, persistControl, storage } = makeTestStore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const id of FOLLOWED) store.dispatch(subscribe(variantRow(id), 'details'));
    store.dispatch(
      receive_notification({
        version: SEEN,
        variant_id: 1,
        genome_id: variantRow(1).Genomic_Coordinate_hg38,
        pathogenicity: 'Pathogenic',
        title: 'c.1A>G has changed significance',
        body: "The clinical significance of c.1A>G has changed to 'Pathogenic'",
      }),
    );
    store.dispatch(set_updated_to_version(SEEN));
    await persistControl.flush();
    stored = storage.dump();
  });
  afterAll(async () => {
    restoreFetch();
    await server.close();
    jest.restoreAllMocks();
  });
  afterEach(() => expect(rejections.take()).toEqual([]));

  const client = {
    queryVariantsForPage: (text: string, page: number, size: number) =>
      queryVariantsForPage(text, page, size, { timeoutMs: TIMEOUT_MS, base: server.base }),
    fetchDetails: (id: number | string) =>
      fetchDetails(id, { timeoutMs: TIMEOUT_MS, base: server.base }),
  };

  return {
    harness,
    checkServices: () => ({
      hosts: harness.hosts(),
      timeouts: { releases: TIMEOUT_MS, change: TIMEOUT_MS },
    }),
    freshStore: () => makeLoadedStore(stored, { client, announcer: createRecordingAnnouncer() }),
  };
}

export type FreshStore = Awaited<ReturnType<typeof makeLoadedStore>>;

export function keep(store: AppStore) {
  const { subscribing, notifylog } = store.getState();
  return { subscriptions: subscribing.subscriptions, notifications: notifylog.notifications };
}

// What was received is saved and comes back: the followed list and the log whole.
export async function savesAndReloads(made: FreshStore) {
  await made.persistControl.flush();
  const again = await makeLoadedStore(made.storage.dump());
  const now = made.store.getState();
  const back = again.store.getState();
  expect([...back.subscribing.subscriptions.keys()]).toEqual([
    ...now.subscribing.subscriptions.keys(),
  ]);
  expect(back.notifylog.notifications.size).toBe(now.notifylog.notifications.size);
  expect(back.notifylog.latestVersions.portal).toEqual(now.notifylog.latestVersions.portal);
  expect(back.browsing.variants.size).toBe(Math.min(now.browsing.variants.size, 1000));
}

export const runCases = (property: fc.IAsyncPropertyWithHooks<[Tree, Delivery]>) =>
  fc.assert(property, { numRuns: RUNS, seed: FUZZ_SEED, plugins: [fc.timeout(CASE_LIMIT_MS)] });

// The answer's `data` list replaced by hostile rows, wherever the answer still has one.
export function withRows(answer: Tree, rows: Tree): Tree {
  if (answer === null || typeof answer !== 'object' || !('pairs' in answer)) return answer;
  return {
    pairs: answer.pairs.map(([key, value]) =>
      key === 'data' && Array.isArray(value) ? [key, rows] : [key, value],
    ),
  };
}
