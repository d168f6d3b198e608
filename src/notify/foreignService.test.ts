/** @jest-environment node */
// The update check, search and details against a service that answers as the protocol
// allows, not as our simulator does. Its minutes run on a smaller scale: the service's gaps
// and the check's limits shrink together, and the timing code is the app's own.
import type { LocalNotification } from '../platform/notifications/types';
import { streamedFetch } from '../platform/http/streamedFetch';
import { xhrText } from '../platform/http/xhrText';
import type { GetText } from '../platform/http/types';
import { createMemoryStorage } from '../platform/storage/memoryStorage';
import {
  LOW_PENETRANCE,
  RECLASSIFIED,
  startForeignService,
  type ChangeAnswer,
  type ForeignService,
} from '../service/testing/foreignService';
import { dataServiceClient } from '../service/client';
import { useNodeFetch } from '../service/testing/nodeFetch';
import { fetch_details, query_variants } from '../state/browsing';
import { set_updated_to_version } from '../state/notifylog';
import { makeStore } from '../state/store';
import { subscribe } from '../state/subscribing';
import {
  CHANGE_SILENCE_MS,
  checkByHand,
  checkForUpdate,
  makeGetJson,
  MANUAL_CHECK_LIMIT_MS,
  RELEASES_TIMEOUT_MS,
  type RequestTiming,
} from './checkForUpdate';
import { createPresenter } from './presenter';
import { loggedText } from '../testing/logCapture';

// One second of the service's and the check's time lasts this many real milliseconds.
const SCALE = 20;
/**
 * Turns seconds of the service's time into real milliseconds: seconds(5) is 100 ms and seconds(20)
 * is 400 ms.
 */
const seconds = (s: number) => s * SCALE;
/**
 * The app's limits on the same scale as seconds(), so the ratio between a gap in the answer and
 * the limit it is held against stays as in the app. Changing SCALE moves both together.
 */
const timeouts = {
  releases: (RELEASES_TIMEOUT_MS / 1000) * SCALE,
  change: (CHANGE_SILENCE_MS / 1000) * SCALE,
};

/**
 * Releases are dates written as numbers, so a later release is also the larger number. SEEN is
 * what the store has already recorded, and LATEST is the newest the service offers.
 */
const SEEN = 20230320;
const LATEST = 20231030;

/**
 * The presenter is made once and keeps pushing to this same array, so each test starts by emptying
 * it in place.
 */
const posted: LocalNotification[] = [];
const presenter = createPresenter({ postLocalNotification: (n) => void posted.push(n) });

let restoreFetch: () => void;
let service: ForeignService | null = null;
beforeAll(() => {
  restoreFetch = useNodeFetch();
});
afterAll(() => restoreFetch());
beforeEach(() => {
  posted.length = 0;
});
// Runs after failed tests too. The optional call covers a test whose service did not start, and
// the reset to null keeps a later hook from closing the same service twice.
afterEach(async () => {
  jest.restoreAllMocks();
  await service?.close();
  service = null;
});

/**
 * Keeps the service in the shared variable as well as returning it: check() and browsingStore()
 * take its address from there, and afterEach closes it. It must therefore be awaited before either
 * of them is used.
 */
async function serve(releases: number[], changes: Record<number, ChangeAnswer>, lists = false) {
  service = await startForeignService({ releases, changes, listsReleases: lists });
  return service;
}

/**
 * A store that follows both rows and has SEEN as its last recorded release. Passing null skips
 * that step and leaves the store's own initial version in place.
 */
function followingStore(seen: number | null = SEEN) {
  const { store } = makeStore({
    storage: createMemoryStorage(),
    debug: false,
    services: { announcer: presenter },
  });
  for (const row of [LOW_PENETRANCE, RECLASSIFIED]) store.dispatch(subscribe(row, 'details'));
  if (seen !== null) store.dispatch(set_updated_to_version(seen));
  return store;
}

/**
 * Flattens each logged change to version, variant and class in one string, so a single comparison
 * covers content, count and order.
 */
const logged = (store: ReturnType<typeof followingStore>) =>
  store
    .getState()
    .notifylog.notifications.map((n) => `${n.version}:${n.variant_id}:${n.pathogenicity}`)
    .toArray();

// With the app's own limits unless a test scales them with its service's time: scaled down
// (0.4 s), they would measure only how fast a loaded machine answers a file's first request.
const check = (
  store: ReturnType<typeof followingStore>,
  getText: GetText = streamedFetch,
  extra: Record<string, unknown> = {},
) =>
  checkForUpdate(
    store,
    { ignore_backoff: true },
    {
      hosts: { portal: service!.base, mock: service!.base },
      getJson: makeGetJson(getText),
      ...extra,
    },
  );

describe('releases numbered by date, without a list', () => {
  it('checks the latest alone, records it and names a class outside the table', async () => {
    await serve([SEEN, LATEST], { [LATEST]: { rows: [LOW_PENETRANCE] } });
    const store = followingStore();
    await expect(check(store)).resolves.toBe('Refreshed!');
    // Without a list the service cannot name what lies between SEEN and LATEST, so just one change
    // query goes out.
    expect(service!.changeQueries).toEqual([LATEST]);
    expect(store.getState().notifylog.latestVersions.portal).toBe(LATEST);
    // Both rows are followed, but the answer holds one of them, so there is one entry. The class
    // has to come through word for word, in the log as in the notification.
    expect(logged(store)).toEqual([`${LATEST}:70001:Pathogenic, low penetrance`]);
    expect(posted.map((n) => [n.title, n.message])).toEqual([
      [
        'c.-39G>T has changed significance',
        "The clinical significance of c.-39G>T has changed to 'Pathogenic, low penetrance'",
      ],
    ]);
    // The user gets the newest release's changes, and the log has to admit that others may have
    // been passed over.
    expect(loggedText('info').some((line) => line.includes('releases between may be missed'))).toBe(
      true,
    );
  });
});

describe('an in-between release that fails with a 500', () => {
  it('stops three checks running, then the fourth skips it and records the later one', async () => {
    // Lies between SEEN and LATEST, so a check that knows the list has to ask for it first.
    const between = 20230611;
    await serve(
      [SEEN, between, LATEST],
      { [between]: { status: 500 }, [LATEST]: { rows: [RECLASSIFIED] } },
      true,
    );
    const store = followingStore();
    // Each failing check rejects and leaves the recorded version at SEEN. The next one therefore
    // starts at the same release again instead of losing its changes unnoticed.
    for (let run = 1; run <= 3; run++) {
      await expect(check(store)).rejects.toThrow('status 500');
      expect(store.getState().notifylog.latestVersions.portal).toBe(SEEN);
    }
    await expect(check(store)).resolves.toBe('Refreshed!');
    // Three failing checks ask for the in-between release once each and go no further. The fourth
    // asks for it once more, then moves on to LATEST, which makes four queries and then one.
    expect(service!.changeQueries).toEqual([between, between, between, between, LATEST]);
    expect(store.getState().notifylog.latestVersions.portal).toBe(LATEST);
    expect(logged(store)).toEqual([`${LATEST}:70002:Likely Benign`]);
    // The count includes the check that gives the release up, hence 4 and not 3.
    expect(
      loggedText('info').some((line) => line.includes(`release ${between} failed in 4 checks`)),
    ).toBe(true);
  });
});

// Both transports must keep the same time limits and give the same error texts, so every case
// below runs once through each.
describe.each([
  ['streaming fetch (web)', streamedFetch],
  ['XMLHttpRequest progress (phones)', xhrText],
])('a change answer over a slow link, through %s', (_name, getText) => {
  it('takes an answer trickled in 64 KB pieces every 5 s over 90 s', async () => {
    // 19 pieces have 18 gaps between them, and 18 times 5 s makes the 90 s. Each gap is 100 ms of
    // real time against a silence limit of 400 ms, while the whole answer takes 1800 ms. It gets
    // through only if every piece starts the silence limit afresh.
    const trickle = { pieces: 19, everyMs: seconds(5) };
    await serve([SEEN, LATEST], { [LATEST]: { rows: [LOW_PENETRANCE], trickle } });
    const store = followingStore();
    const started = Date.now();
    await expect(check(store, getText, { timeouts })).resolves.toBe('Refreshed!');
    // Proves that the answer really was slow; one sent in a single piece would pass the other
    // assertions without testing the limit.
    expect(Date.now() - started).toBeGreaterThanOrEqual(seconds(90));
    expect(logged(store)).toHaveLength(1);
  });

  it('gives up on one that stalls after its first bytes at about 20 s, saying so', async () => {
    await serve([SEEN, LATEST], { [LATEST]: { stall: true } });
    const store = followingStore();
    const started = Date.now();
    // The message gives the limit in force, not the app's own: 400 ms appears as 0.4 s.
    await expect(check(store, getText, { timeouts })).rejects.toThrow(
      `The data service sent nothing for ${timeouts.change / 1000} s; the request was given up`,
    );
    const took = Date.now() - started;
    // Timers and Date.now may disagree by a few milliseconds, hence the margin of 5. The upper
    // bound of 800 ms is twice the limit and leaves room for a busy machine.
    expect(took).toBeGreaterThanOrEqual(seconds(20) - 5);
    expect(took).toBeLessThan(seconds(40));
    // A silent service leaves the release unrecorded, so a later check asks for it again, and it
    // does not add to the count of failed checks.
    expect(store.getState().notifylog).toMatchObject({
      latestVersions: { portal: SEEN },
      failedChecks: 0,
    });
  });

  it('stops at a total limit even while bytes keep coming', async () => {
    // 200 pieces 1 s apart would take 199 s, far beyond the total limit of 10 s, yet no gap comes
    // near the 20 s of silence. Only the total limit can end this request.
    await serve([SEEN, LATEST], {
      [LATEST]: { rows: [], trickle: { pieces: 200, everyMs: seconds(1) } },
    });
    const started = Date.now();
    // Calls the transport directly, because the total limit is an argument of the request and can
    // be set here without going through a check.
    await expect(
      getText({
        url: `${service!.base}/backend/data/?release=${LATEST}`,
        headers: {},
        silenceMs: seconds(20),
        totalMs: seconds(10),
      }),
    ).rejects.toThrow(`did not answer within ${seconds(10) / 1000} s`);
    expect(Date.now() - started).toBeLessThan(seconds(20));
  });
});

it('a refresh by hand caps the whole check at 5 minutes, the change query timed by silence', async () => {
  await serve([SEEN, LATEST], { [LATEST]: { rows: [] } });
  const timings: RequestTiming[] = [];
  const getJson = makeGetJson(streamedFetch);
  // A clock that stands still keeps elapsed time out of the limits, so the change query's total
  // can be compared with the exact constant.
  const now = 1_000_000;
  await checkByHand(
    followingStore(),
    { ignore_backoff: true },
    {
      hosts: { portal: service!.base, mock: service!.base },
      now: () => now,
      // Notes the limits of each request and then really sends it, so the check runs to its end
      // against the service.
      getJson: (request, timing) => {
        timings.push(timing);
        return getJson(request, timing);
      },
    },
  );
  // Order matters here: the question for releases comes first, with one limit for both silence and
  // total. The change query follows, and may last as long as the whole check as long as bytes keep
  // arriving.
  expect(timings).toEqual([
    { silenceMs: RELEASES_TIMEOUT_MS, totalMs: RELEASES_TIMEOUT_MS },
    { silenceMs: CHANGE_SILENCE_MS, totalMs: MANUAL_CHECK_LIMIT_MS },
  ]);
});

describe('search and details', () => {
  // Reads the service's address when called, so serve() has to come first.
  function browsingStore() {
    return makeStore({
      storage: createMemoryStorage(),
      debug: false,
      services: { client: dataServiceClient(service!.base) },
    }).store;
  }

  it('reads a search answered with synonyms null and rows with nested fields', async () => {
    await serve([SEEN, LATEST], {});
    const store = browsingStore();
    await store.dispatch(query_variants('brca1'));
    const { variants, totalResults, synonyms, queryError } = store.getState().browsing;
    expect(queryError).toBeNull();
    expect(totalResults).toBe(1);
    // The service's null has to arrive in the state as the number 0, not as null.
    expect(synonyms).toBe(0);
    // Equality with the plain row means that no extra field of the answer may reach the state.
    expect(variants.toJS()).toEqual([LOW_PENETRANCE]);
  });

  it('reads details with nested and unknown fields, keeping what the screen shows', async () => {
    await serve([SEEN, LATEST], {});
    const store = browsingStore();
    await store.dispatch(fetch_details(LOW_PENETRANCE.id));
    const entry = store.getState().browsing.details.get(LOW_PENETRANCE.id);
    expect(store.getState().browsing.detailsError).toBeNull();
    // Newest release first, each version with its own release date. A missing entry gives
    // undefined here and fails the comparison rather than throwing.
    expect(entry?.versions).toEqual([
      { ...LOW_PENETRANCE, Data_Release: { date: '2023-10-30T00:00:00' } },
      { ...LOW_PENETRANCE, Data_Release: { date: '2023-03-20T00:00:00' } },
    ]);
  });
});
