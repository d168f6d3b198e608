/** @jest-environment node */
import * as fc from 'fast-check';

import { Dataset } from '../../dataservice/dataset';
import { publishRelease } from '../../dataservice/publisher';
import { startDataService, type RunningService } from '../../dataservice/server';
import type { LocalNotification } from '../platform/notifications/types';
import { createMemoryStorage } from '../platform/storage/memoryStorage';
import { changeQueryRequest } from '../service/client';
import { useNodeFetch } from '../service/testing/nodeFetch';
import type { VariantRecord } from '../service/variants';
import { set_updated_to_version } from '../state/notifylog';
import { makeStore } from '../state/store';
import { subscribe } from '../state/subscribing';
import { checkForUpdate } from './checkForUpdate';
import { createPresenter } from './presenter';

const hosts = { portal: '', mock: '' };
const posted: LocalNotification[] = [];
const presenter = createPresenter({
  postLocalNotification: (n: LocalNotification) => {
    posted.push(n);
  },
});

const POOL = 30;
type Fetch = typeof fetch;

let service: RunningService;
let restoreFetch: () => void;
let nodeFetch: Fetch;
beforeAll(async () => {
  restoreFetch = useNodeFetch();
  nodeFetch = globalThis.fetch;
  service = await startDataService(Dataset.generate('overlapping-checks', 200), {
    allowPublish: true,
  });
  hosts.portal = service.url;
});
afterAll(async () => {
  globalThis.fetch = nodeFetch;
  restoreFetch();
  await service.close();
});
beforeEach(() => {});
afterEach(() => jest.restoreAllMocks());

// Every request and every publish waits at a gate; the test opens one gate at a time,
// in an order drawn by fast-check, and lets the app run until it waits again.
function makeGates() {
  const waiting: { label: string; open: () => void }[] = [];
  let busy = 0;
  return {
    waiting,
    async pass<T>(label: string, work: () => Promise<T>): Promise<T> {
      await new Promise<void>((open) => waiting.push({ label, open }));
      busy++;
      try {
        return await work();
      } finally {
        busy--;
      }
    },
    async settle() {
      for (let quiet = 0; quiet < 3;) {
        await new Promise((resolve) => setImmediate(resolve));
        quiet = busy === 0 ? quiet + 1 : 0;
      }
    },
  };
}

const current = (id: number) => service.dataset.details(id)![0] as VariantRecord;
const key = (version: unknown, genomeId: string) => JSON.stringify([version, genomeId]);

async function changedIn(release: number): Promise<string[]> {
  const { url, headers } = changeQueryRequest(service.url, release);
  const answer = (await (await nodeFetch(url, { headers })).json()) as { data: VariantRecord[] };
  return answer.data.map((row) => row.Genomic_Coordinate_hg38 as string);
}

const announcedCount = (posted: LocalNotification[]) =>
  posted.reduce((sum, n) => sum + (n.category === 'single_notify' ? 1 : parseInt(n.title, 10)), 0);

it('logs and announces every followed change once, however a background and a manual check overlap', async () => {
  const variants = service.dataset.variants.slice(0, POOL).map((v) => v.id);
  await fc.assert(
    fc.asyncProperty(
      fc.subarray(variants, { minLength: 1 }),
      fc.array(fc.subarray(variants, { minLength: 1, maxLength: 6 }), {
        minLength: 1,
        maxLength: 3,
      }),
      fc.array(fc.nat(), { minLength: 12, maxLength: 12 }),
      fc.boolean(),
      async (followed, publishes, picks, backgroundFirst) => {
        posted.length = 0;
        const { store } = makeStore({
          storage: createMemoryStorage(),
          debug: false,
          services: { announcer: presenter },
        });
        for (const id of followed) store.dispatch(subscribe(current(id), 'details'));
        const seen = service.dataset.latest.id;
        store.dispatch(set_updated_to_version(seen));
        const followedIds = new Set(followed.map((id) => current(id).Genomic_Coordinate_hg38));

        const gates = makeGates();
        globalThis.fetch = ((url: string, init?: RequestInit) =>
          gates.pass('request', async () => {
            const response = await nodeFetch(url, init);
            const text = await response.text();
            return { status: response.status, json: async () => JSON.parse(text) } as Response;
          })) as Fetch;

        const publisher = (async () => {
          for (const ids of publishes) {
            await gates.pass('publish', () => publishRelease(service.url, { variants: ids }));
          }
        })();
        const background = () =>
          checkForUpdate(store, { ignore_backoff: false, ignore_older_version: false }, { hosts });
        const manual = () =>
          checkForUpdate(store, { ignore_backoff: true, ignore_older_version: false }, { hosts });
        const checks = backgroundFirst ? [background(), manual()] : [manual(), background()];

        for (let step = 0; ; step++) {
          await gates.settle();
          if (gates.waiting.length === 0) break;
          const [gate] = gates.waiting.splice(picks[step % picks.length] % gates.waiting.length, 1);
          gate.open();
        }
        await Promise.all([...checks, publisher]);
        globalThis.fetch = nodeFetch;

        // A check after the overlap catches up with the latest release.
        await checkForUpdate(store, { ignore_backoff: true }, { hosts });

        // Every release published since the seen one is checked, none skipped.
        const expected = new Set<string>();
        for (let release = seen + 1; release <= service.dataset.latest.id; release++) {
          for (const genomeId of await changedIn(release)) {
            if (followedIds.has(genomeId)) expected.add(key(release, genomeId));
          }
        }
        const logged = store
          .getState()
          .notifylog.notifications.map((n) => key(n.version, n.genome_id))
          .toArray();
        expect(logged.length).toBe(new Set(logged).size);
        expect(new Set(logged)).toEqual(expected);
        expect(announcedCount(posted)).toBe(logged.length);

        // Asking for the same release once more finds nothing new.
        const posts = posted.length;
        await checkForUpdate(
          store,
          { ignore_backoff: true, ignore_older_version: true },
          { hosts },
        );
        expect(store.getState().notifylog.notifications.size).toBe(logged.length);
        expect(posted.length).toBe(posts);
      },
    ),
    { numRuns: 40 },
  );
}, 120000);
