/** @jest-environment node */
import type { LocalNotification } from '../platform/notifications/types';
import { createMemoryStorage } from '../platform/storage/memoryStorage';
import {
  startLoopbackServer,
  type CannedAnswer,
  type LoopbackServer,
} from '../service/testing/loopbackServer';
import { useNodeFetch } from '../service/testing/nodeFetch';
import { receive_details } from '../state/browsing';
import {
  set_debugging,
  set_notify_shows_version,
  set_quick_refresh,
  set_refresh_mocked,
} from '../state/debugging';
import {
  debug_purge_notifystate,
  set_nextcheck_time,
  set_updated_to_version,
} from '../state/notifylog';
import { makeStore } from '../state/store';
import { subscribe, unsubscribe } from '../state/subscribing';
import {
  checkForUpdate,
  nextCheckDelay,
  NORMAL_INTERVAL,
  QUICK_INTERVAL,
  STALE_CHECK_RESULT,
  type CheckOptions,
  type CheckStore,
} from './checkForUpdate';
import { createPresenter } from './presenter';
import { loggedText } from '../testing/logCapture';

// Read at every check, so a test can point the check elsewhere.
const hosts = { portal: 'http://127.0.0.1:1', mock: 'http://127.0.0.1:1' };
const check = (store: CheckStore, options?: CheckOptions) =>
  checkForUpdate(store, options, { hosts });

const posted: LocalNotification[] = [];
const presenter = createPresenter({
  postLocalNotification: (n: LocalNotification) => {
    posted.push(n);
  },
});

const MINUTE = 60000;
const row = (id: number, Pathogenicity_expert = 'Pathogenic') => ({
  id,
  Genomic_Coordinate_hg38: `chr17:g.${43000000 + id}:G>A`,
  Pathogenicity_expert,
  HGVS_cDNA: `NM_007294.3:c.${id}G>A`,
});

// What each server answers; a body that is a function decides per request.
interface Answers {
  releases: string;
  change: string;
}
const json = (value: unknown) => JSON.stringify(value);
let answers: Answers;
let portal: LoopbackServer;
let mock: LoopbackServer;

const serve = () =>
  startLoopbackServer((path) => ({
    body: path === '/backend/data/releases' ? answers.releases : answers.change,
  }));

let restoreFetch: () => void;
beforeAll(async () => {
  restoreFetch = useNodeFetch();
  [portal, mock] = await Promise.all([serve(), serve()]);
  hosts.portal = portal.base;
  hosts.mock = mock.base;
});
afterAll(async () => {
  restoreFetch();
  await Promise.all([portal.close(), mock.close()]);
});

beforeEach(() => {
  answers = { releases: json({ latest: 20 }), change: json({ data: [row(1), row(2), row(3)] }) };
  portal.requests.length = 0;
  mock.requests.length = 0;
  posted.length = 0;
});
afterEach(() => jest.restoreAllMocks());

function setup(followed: number[] = [1, 3], actions: { type: string }[] = []) {
  const { store } = makeStore({
    storage: createMemoryStorage(),
    debug: false,
    services: { announcer: presenter },
  });
  for (const id of followed) {
    store.dispatch(subscribe(row(id), 'details'));
    store.dispatch(receive_details(id, { versions: [row(id)] }));
  }
  actions.forEach((action) => store.dispatch(action));
  return store;
}

const paths = (server: LoopbackServer) => server.requests.map((r) => r.url.split('?')[0]);

describe('backoff test', () => {
  it.each([
    [10.5, '11'],
    [9.5, '9'],
    [0.5, '1'],
  ])('stops %s minutes ahead, logging %s minutes, without a request', async (ahead, minutes) => {
    const nextCheck = Date.now() + ahead * MINUTE;
    const store = setup([1], [set_nextcheck_time(nextCheck)]);
    const before = store.getState().notifylog;
    await expect(check(store, {})).resolves.toBe(
      'Next scheduled update is at ' + new Date(nextCheck).toLocaleDateString(),
    );
    expect(loggedText('info')).toContain(
      `exiting check_for_updates() since nextCheck is still ${minutes}min in the future`,
    );
    expect(portal.requests).toEqual([]);
    expect(store.getState().notifylog).toBe(before);
  });

  it('goes on past a future next-check time with ignore_backoff', async () => {
    const store = setup([1], [set_nextcheck_time(Date.now() + 10 * MINUTE)]);
    await expect(check(store, { ignore_backoff: true })).resolves.toBe('Refreshed!');
    expect(loggedText('info')).toContain(
      'check_for_updates() would have aborted at time check, but ignore_backoff overrode it',
    );
  });

  it.each([
    ['null', null],
    ['in the past', 1000],
  ])('runs without a backoff line when nextCheck is %s', async (_name, nextCheck) => {
    const store = setup([1], [set_nextcheck_time(nextCheck)]);
    await expect(check(store)).resolves.toBe('Refreshed!');
    expect(
      loggedText('info').some((line) => line.includes('nextCheck') || line.includes('time check')),
    ).toBe(false);
  });
});

describe('a full run', () => {
  it('asks for the release and its changes, logs the followed ones and posts one summary', async () => {
    const store = setup([1, 3, 7]);
    const dispatched: unknown[] = [];
    const spied = {
      getState: store.getState,
      dispatch: ((action: { type?: string }) => {
        dispatched.push(typeof action === 'function' ? 'deferred' : action.type);
        return store.dispatch(action as never);
      }) as typeof store.dispatch,
    };

    await expect(check(spied, {})).resolves.toBe('Refreshed!');

    // The release's changes and its version in one store update, then the one announcement.
    expect(dispatched).toEqual(['SET_NEXTCHECK_TIME', 'deferred', 'deferred']);
    expect(portal.requests.map((r) => [r.url, r.headers['cache-control']])).toEqual([
      ['/backend/data/releases', 'no-cache'],
      [
        expect.stringMatching(/^\/backend\/data\/\?format=json&page_size=100000&.*&release=20$/),
        'no-cache',
      ],
    ]);
    const state = store.getState();
    expect(state.notifylog.notifications.toArray()).toEqual([
      expect.objectContaining({
        version: 20,
        variant_id: 1,
        genome_id: row(1).Genomic_Coordinate_hg38,
        pathogenicity: 'Pathogenic',
        title: 'c.1G>A has changed significance',
        body: "The clinical significance of c.1G>A has changed to 'Pathogenic'",
        idx: 0,
      }),
      expect.objectContaining({ variant_id: 3, idx: 1 }),
    ]);
    expect([...state.browsing.details.keys()]).toEqual([7]);
    expect(state.notifylog.latestVersions.portal).toBe(20);
    expect(state.notifylog.updatedAt).toBeInstanceOf(Date);
    expect(posted.map((n) => n.title)).toEqual(['2 variants have changed']);
    expect(loggedText('info')).toContain('latest release: 20');
  });

  it('logs the seven debug lines whatever the flags are', async () => {
    const store = setup([1], [set_debugging(true), set_quick_refresh(true)]);
    await check(store, { ignore_older_version: true });
    expect(loggedText('info').slice(0, 7)).toEqual([
      '\n--- debug settings below: ---',
      'isDebugging: true',
      'isRefreshMocked: false',
      'isQuickRefreshing: true',
      `targetHost: ${portal.base}`,
      'Params: {"ignore_backoff":false,"ignore_older_version":true,"all_subscribed":false}',
      '--- end debug settings ---\n',
    ]);
  });

  it('turns every changed variant into a notification with all_subscribed', async () => {
    const store = setup([]);
    await expect(check(store, { all_subscribed: true })).resolves.toBe('Refreshed!');
    expect(
      store
        .getState()
        .notifylog.notifications.map((n) => n.variant_id)
        .toArray(),
    ).toEqual([1, 2, 3]);
  });

  it('records the release even when no followed variant changed', async () => {
    const store = setup([9]);
    await expect(check(store)).resolves.toBe('Refreshed!');
    expect(store.getState().notifylog.notifications.size).toBe(0);
    expect(store.getState().notifylog.latestVersions.portal).toBe(20);
    expect(posted).toEqual([]);
  });

  it('puts the release before the title, never the body, when asked', async () => {
    answers.releases = json({ latest: '2024-05' });
    const store = setup([1], [set_notify_shows_version(true)]);
    await check(store);
    const [record] = store.getState().notifylog.notifications.toArray();
    expect(record.title).toBe('(v2024-05) c.1G>A has changed significance');
    expect(record.body).toBe("The clinical significance of c.1G>A has changed to 'Pathogenic'");
    expect(portal.requests[1].url).toMatch(/&release=2024-05$/);
  });

  it.each([true, false])(
    'skips rows without a coordinate or id (all_subscribed %s)',
    async (all) => {
      const { id: _id, ...noId } = row(1);
      const { Genomic_Coordinate_hg38: _c, ...noCoordinate } = row(3);
      const numericCoordinate = { ...row(2), Genomic_Coordinate_hg38: 43000002 };
      answers.change = json({ data: [noId, noCoordinate, null, 'x', numericCoordinate, row(3)] });
      const store = setup([1, 2, 3]);
      await check(store, { all_subscribed: all });
      expect(
        store
          .getState()
          .notifylog.notifications.map((n) => n.variant_id)
          .toArray(),
      ).toEqual([3]);
    },
  );

  it.each([
    [false, false, 'portal'],
    [false, true, 'portal'],
    [true, false, 'portal'],
    [true, true, 'mock'],
  ] as const)(
    'with isDebugging %s and isRefreshMocked %s asks the %s',
    async (debugging, mocked, target) => {
      const store = setup([1], [set_debugging(debugging), set_refresh_mocked(mocked)]);
      await check(store);
      const [asked, idle] = target === 'mock' ? [mock, portal] : [portal, mock];
      expect(paths(asked)).toEqual(['/backend/data/releases', '/backend/data/']);
      expect(idle.requests).toEqual([]);
    },
  );
});

describe('the line that sums up each check', () => {
  const failure = (message: string, status?: number) =>
    Object.assign(new Error(message), status === undefined ? {} : { status });
  // Answers the releases request with `releases` (or fails with it) and each change query with
  // a followed row, or with the failure `failing` names for its release.
  const service =
    (releases: unknown, failing: Record<string, Error> = {}) =>
    async ({ url }: { url: string }) => {
      if (releases instanceof Error) throw releases;
      if (url.includes('/releases')) return releases;
      const release = /&release=([^&]*)$/.exec(url)![1];
      if (failing[release]) throw failing[release];
      return { data: [row(1)] };
    };
  const listed = (...ids: number[]) => ({ latest: ids[0], releases: ids.map((id) => ({ id })) });
  const soon = Date.now() + 10 * MINUTE;
  const mocked = [set_debugging(true), set_refresh_mocked(true)];

  it.each([
    [
      'stops at the backoff test',
      [set_nextcheck_time(soon)],
      service({ latest: 21 }),
      `checked no release; Next scheduled update is at ${new Date(soon).toLocaleDateString()}`,
    ],
    [
      'stops at the version test',
      [set_updated_to_version(21)],
      service({ latest: 21 }),
      'latest release 21, checked no release; Already up to date!',
    ],
    [
      'reads each release since the seen one',
      [set_updated_to_version(20)],
      service(listed(23, 22, 21, 20)),
      'latest release 23, checked releases 21, 22, 23; Refreshed!',
    ],
    [
      'fails on a release',
      [set_updated_to_version(20)],
      service(listed(23, 22, 21), {
        22: failure('The data service answered with status 503', 503),
      }),
      'latest release 23, checked releases 21; failed: The data service answered with status 503',
    ],
    [
      'cannot reach the service',
      [],
      service(failure('fetch failed')),
      'checked no release; failed: fetch failed',
    ],
  ])('is logged once when the check %s', async (_n, actions, getJson, summary) => {
    const store = setup([1], actions);
    await checkForUpdate(store, {}, { hosts, getJson }).catch(() => undefined);
    expect(loggedText('info').filter((line) => line.startsWith('update check'))).toEqual([
      `update check against ${portal.base}: ${summary}`,
    ]);
  });

  it('names the mock when developer mode asks it, and a check dropped midway', async () => {
    const store = setup([1], mocked);
    const getJson = async ({ url }: { url: string }) => {
      if (url.includes('/releases')) return { latest: 26 };
      store.dispatch(set_refresh_mocked(false));
      return { data: [row(1)] };
    };
    await expect(checkForUpdate(store, {}, { hosts, getJson })).resolves.toBe(STALE_CHECK_RESULT);
    // The drop keeps its own line, which the journeys and a reader of the log look for.
    expect(loggedText('info')).toContain(STALE_CHECK_RESULT);
    expect(loggedText('info').filter((line) => line.startsWith('update check'))).toEqual([
      `update check against ${mock.base}: latest release 26, checked no release; dropped`,
    ]);
  });
});

describe('following changed during the change query', () => {
  it('drops a variant unfollowed meanwhile and does not notify one followed meanwhile', async () => {
    const store = setup([1, 3]);
    const server = await startLoopbackServer((path) => {
      if (path === '/backend/data/releases') return { body: json({ latest: 20 }) };
      store.dispatch(unsubscribe(row(1), 'subscriptions'));
      store.dispatch(subscribe(row(2), 'details'));
      return { body: json({ data: [row(1), row(2), row(3)] }) };
    });
    hosts.portal = server.base;
    try {
      await check(store);
    } finally {
      hosts.portal = portal.base;
      await server.close();
    }
    expect(
      store
        .getState()
        .notifylog.notifications.map((n) => n.variant_id)
        .toArray(),
    ).toEqual([3]);
  });
});

describe('version test', () => {
  it.each([
    ['equal', 20, 20],
    ['newer number', 21, 20],
    ['equal text', '20', '20'],
    ['later text', 'b', 'a'],
  ])(
    'stops with a stored release that is %s, after moving nextCheck',
    async (_n, stored, latest) => {
      answers.releases = json({ latest });
      const store = setup([1], [set_updated_to_version(stored)]);
      const updatedAt = store.getState().notifylog.updatedAt;
      await expect(check(store)).resolves.toBe('Already up to date!');
      expect(paths(portal)).toEqual(['/backend/data/releases']);
      expect(store.getState().notifylog.nextCheck).toBeGreaterThan(Date.now());
      expect(store.getState().notifylog.updatedAt).toBe(updatedAt);
      expect(loggedText('info')).toContain(
        `exiting check_for_updates() since lastCheckedVersion (${stored}) >= latest (${latest})`,
      );
    },
  );

  it('goes on with ignore_older_version', async () => {
    const store = setup([1], [set_updated_to_version(20)]);
    await expect(check(store, { ignore_older_version: true })).resolves.toBe('Refreshed!');
    expect(loggedText('info')).toContain(
      'check_for_updates() would have aborted at version check, but ignore_older_version overrode it',
    );
  });

  it.each([
    ['older', 19],
    ['unset (0)', 0],
  ])('goes on with a stored release that is %s', async (_n, stored) => {
    const store = setup([1], [set_updated_to_version(stored)]);
    await expect(check(store)).resolves.toBe('Refreshed!');
  });
});

describe('next-check time', () => {
  it.each([
    ['normal', false, 45608833],
    ['quick', true, 374777],
  ])('is the %s delay after the releases answer', async (_n, quick, delay) => {
    jest.spyOn(Math, 'random').mockReturnValue(0.25);
    const store = setup([1], [set_quick_refresh(quick), set_updated_to_version(20)]);
    await checkForUpdate(store, {}, { hosts, now: () => 1_000_000 });
    expect(store.getState().notifylog.nextCheck).toBe(1_000_000 + delay);
  });
});

describe('nextCheckDelay', () => {
  it.each([
    [QUICK_INTERVAL, 0, 300001],
    [QUICK_INTERVAL, 0.25, 374777],
    [QUICK_INTERVAL, 0.5, 449521],
    [QUICK_INTERVAL, 0.999999999, 300031],
    [NORMAL_INTERVAL, 0, 43200001],
    [NORMAL_INTERVAL, 0.25, 45608833],
    [NORMAL_INTERVAL, 0.5, 64732929],
  ])('for the interval %s and the random fraction %s is %s', (interval, random, delay) => {
    expect(nextCheckDelay(interval, random)).toBe(delay);
  });

  it.each([
    [QUICK_INTERVAL, 300001, 524287, 399526],
    [NORMAL_INTERVAL, 43200001, 67108863, 53188016],
  ])(
    'for the interval %s over evenly spread fractions is odd, in [%s, %s], about %s on average',
    (interval, low, high, mean) => {
      const samples = 100_000;
      const delays = Array.from({ length: samples }, (_, k) =>
        nextCheckDelay(interval, (k + 0.5) / samples),
      );
      expect(delays.filter((d) => d % 2 !== 1 || d < low || d > high)).toEqual([]);
      const average = delays.reduce((sum, d) => sum + d, 0) / samples;
      expect(Math.abs(average - mean) / mean).toBeLessThan(0.001);
    },
  );
});

describe('failures', () => {
  it.each([
    ['a releases answer that is not JSON', 'not json', /not valid JSON/],
    ['a releases answer without latest', json({ release: 20 }), /no latest release/],
    ['a latest that is a record', json({ latest: { id: 20 } }), /not a release identifier/],
    ['a latest past every real release', '{"latest":1e308}', /not a release identifier/],
    ['a latest past the safe integers', json({ latest: 2 ** 53 + 2 }), /not a release/],
    ['a negative latest', json({ latest: -1 }), /not a release identifier/],
    ['a fractional latest', json({ latest: 20.5 }), /not a release identifier/],
    ['an empty latest', json({ latest: '' }), /not a release identifier/],
    ['a latest text too long', json({ latest: 'r'.repeat(65) }), /not a release identifier/],
    ['a latest with a line break', json({ latest: '20\n21' }), /not a release identifier/],
    ['a releases answer that is null', 'null', /no latest release/],
  ])('fails before any state change on %s', async (_n, body, error) => {
    answers.releases = body;
    const store = setup([1]);
    const before = store.getState().notifylog;
    await expect(check(store)).rejects.toThrow(error);
    expect(store.getState().notifylog).toBe(before);
    expect(paths(portal)).toEqual(['/backend/data/releases']);
  });

  it('fails before any state change when the service cannot be reached', async () => {
    hosts.portal = 'http://127.0.0.1:9';
    try {
      const store = setup([1]);
      const before = store.getState().notifylog;
      await expect(check(store)).rejects.toThrow();
      expect(store.getState().notifylog).toBe(before);
    } finally {
      hosts.portal = portal.base;
    }
  });

  it.each([
    ['not JSON', '<html>', /not valid JSON/],
    ['without a data list', json({ data: { rows: [] } }), /no list of changed variants/],
    ['without data', json({}), /no list of changed variants/],
  ])('fails after moving nextCheck on a change answer %s', async (_n, body, error) => {
    answers.change = body;
    const store = setup([1]);
    await expect(check(store)).rejects.toThrow(error);
    const { nextCheck, latestVersions, notifications } = store.getState().notifylog;
    expect(nextCheck).toBeGreaterThan(Date.now());
    expect(latestVersions.portal).toBeNull();
    expect(notifications.size).toBe(0);
    expect(posted).toEqual([]);
  });

  it.each([
    ['the releases request', 503, true],
    ['the change query', 503, false],
    ['the change query', 404, false],
  ])('fails on an error status of %s (%s) even with a JSON body', async (_n, status, releases) => {
    const failing = await startLoopbackServer((path) => {
      const isReleases = path === '/backend/data/releases';
      return {
        status: isReleases === releases ? status : 200,
        body: isReleases ? json({ latest: 21 }) : json({ data: [] }),
      };
    });
    hosts.portal = failing.base;
    try {
      const store = setup([1], [set_updated_to_version(20)]);
      const before = store.getState().notifylog;
      await expect(check(store, { ignore_backoff: true })).rejects.toThrow(`status ${status}`);
      const after = store.getState().notifylog;
      expect(after.latestVersions.portal).toBe(20);
      if (releases) expect(after).toBe(before);
      else expect(after.nextCheck).toBeGreaterThan(Date.now());
    } finally {
      hosts.portal = portal.base;
      await failing.close();
    }
  });
});

describe('releases published since the last check', () => {
  // A service whose releases answer is `releases` and whose change query for release r
  // answers `changes[r]`: rows, a status, or "hang".
  type Change = ReturnType<typeof row>[] | number | 'hang';
  async function service(releases: unknown, changes: Record<string, Change>) {
    const server = await startLoopbackServer((path) => {
      if (path === '/backend/data/releases') return { body: json(releases) };
      const release = decodeURIComponent(/&release=([^&]*)$/.exec(path)?.[1] ?? '');
      const change = changes[release] ?? [];
      if (change === 'hang') return new Promise<CannedAnswer>(() => {});
      if (typeof change === 'number') return { status: change, body: json({ data: [] }) };
      return { body: json({ data: change }) };
    });
    hosts.portal = server.base;
    return server;
  }
  const asked = (server: LoopbackServer) =>
    server.requests
      .map((r) => /&release=([^&]*)$/.exec(r.url)?.[1])
      .filter((release) => release !== undefined);
  const logged = (store: CheckStore) =>
    store
      .getState()
      .notifylog.notifications.map((n) => `${n.version}:${n.variant_id}`)
      .toArray();

  let server: LoopbackServer | null = null;
  afterEach(async () => {
    hosts.portal = portal.base;
    await server?.close();
    server = null;
  });

  const listed = (...ids: unknown[]) => ({ latest: ids[0], releases: ids.map((id) => ({ id })) });
  it.each([
    ['listed in the answer', 20, listed(23, 22, 21, 20, 19), ['21', '22', '23']],
    ['listed out of order, with junk', 20, listed(23, 21, 'x\n', 22, null), ['21', '22', '23']],
    ['not listed, as whole numbers', 20, { latest: 23 }, ['21', '22', '23']],
    ['not listed, as texts', 'r20', { latest: 'r23' }, ['r23']],
    ['on the first check ever', null, listed(23, 22, 21), ['23']],
    [
      'listed as texts of digits',
      '9',
      listed('23', '10', '22', '21', '9'),
      ['10', '21', '22', '23'],
    ],
  ])('asks for each one, oldest first, when %s', async (_n, seen, releases, expected) => {
    server = await service(releases, { 21: [row(1, 'Benign')], 22: [row(1)], 23: [row(3)] });
    const store = setup([1, 3], seen === null ? [] : [set_updated_to_version(seen)]);
    await expect(check(store, { ignore_backoff: true })).resolves.toBe('Refreshed!');
    expect(asked(server)).toEqual(expected);
    expect(store.getState().notifylog.latestVersions.portal).toEqual(
      typeof seen === 'string' ? expected[expected.length - 1] : 23,
    );
    if (expected.length === 3) expect(logged(store)).toEqual(['21:1', '22:1', '23:3']);
  });

  it.each([
    ['numbers to texts', 25, { latest: '2027-01-03', releases: [{ id: '2027-01-03' }] }],
    ['texts to numbers', '2026-12-01', { latest: 2, releases: [{ id: 2 }, { id: 1 }] }],
  ])('checks the latest alone when the service renumbers (%s)', async (_n, seen, releases) => {
    server = await service(releases, { [String(releases.latest)]: [row(1)] });
    const store = setup([1], [set_updated_to_version(seen)]);
    await expect(check(store, { ignore_backoff: true })).resolves.toBe('Refreshed!');
    expect(asked(server)).toEqual([encodeURIComponent(String(releases.latest))]);
    expect(store.getState().notifylog.latestVersions.portal).toBe(releases.latest);
    expect(logged(store)).toEqual([`${releases.latest}:1`]);
    expect(loggedText('info').some((line) => line.includes('numbers its releases afresh'))).toBe(
      true,
    );
  });

  const numbered = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);
  it('asks for at most 24 listed ones at once and leaves the rest for the next check', async () => {
    server = await service(listed(...numbered(1, 40).reverse()), { 5: [row(1)], 30: [row(3)] });
    const store = setup([1, 3], [set_updated_to_version(1)]);
    await check(store, { ignore_backoff: true });
    expect(asked(server)).toEqual(numbered(2, 25).map(String));
    expect(store.getState().notifylog.latestVersions.portal).toBe(25);
    expect(loggedText('info').some((line) => line.includes('wait for the next check'))).toBe(true);
    await check(store, { ignore_backoff: true });
    expect(store.getState().notifylog.latestVersions.portal).toBe(40);
    expect(logged(store)).toEqual(['5:1', '30:3']);
  });

  it.each([
    ['numbered by date', 20230320, 20231030, ['20231030']],
    ['25 apart', 1, 26, ['26']],
    ['24 apart', 1, 25, numbered(2, 25).map(String)],
  ])(
    'guesses unlisted releases only across a gap one check covers (%s)',
    async (_n, seen, latest, expected) => {
      server = await service({ latest }, { [latest]: [row(1)] });
      const store = setup([1], [set_updated_to_version(seen)]);
      await expect(check(store, { ignore_backoff: true })).resolves.toBe('Refreshed!');
      expect(asked(server)).toEqual(expected);
      expect(store.getState().notifylog.latestVersions.portal).toBe(latest);
      expect(logged(store)).toEqual([`${latest}:1`]);
      expect(
        loggedText('info').some((line) => line.includes('releases between may be missed')),
      ).toBe(expected.length === 1);
    },
  );

  it('never records a guessed release as seen', async () => {
    server = await service({ latest: 23 }, { 21: [row(1)], 22: 503 });
    const store = setup([1], [set_updated_to_version(20)]);
    await expect(check(store, { ignore_backoff: true })).rejects.toThrow('status 503');
    expect(store.getState().notifylog.latestVersions.portal).toBe(20);
    expect(logged(store)).toEqual(['21:1']);
  });

  it('skips an in-between release after three checks in a row failed on it', async () => {
    server = await service(listed(23, 22, 21), { 21: [row(1)], 22: 500, 23: [row(3)] });
    const store = setup([1, 3], [set_updated_to_version(20)]);
    for (let failures = 1; failures <= 3; failures++) {
      await expect(check(store, { ignore_backoff: true })).rejects.toThrow('status 500');
      expect(store.getState().notifylog).toMatchObject({
        latestVersions: { portal: 21, mock: null },
        failingRelease: 22,
        failedChecks: failures,
      });
    }
    await expect(check(store, { ignore_backoff: true })).resolves.toBe('Refreshed!');
    expect(store.getState().notifylog).toMatchObject({
      latestVersions: { portal: 23, mock: null },
      failingRelease: null,
      failedChecks: 0,
    });
    expect(logged(store)).toEqual(['21:1', '23:3']);
    expect(
      loggedText('info').some((line) =>
        /release 22 failed in 4 checks in a row.*skipping it/.test(line),
      ),
    ).toBe(true);
  });

  it('neither counts nor skips a release the service does not answer in time', async () => {
    server = await service(listed(22, 21), { 21: 'hang' });
    const store = setup([1], [set_updated_to_version(20)]);
    const services = { hosts, timeouts: { releases: 1000, change: 50 } };
    await expect(checkForUpdate(store, { ignore_backoff: true }, services)).rejects.toThrow(
      'sent nothing for 0.05 s',
    );
    expect(store.getState().notifylog).toMatchObject({
      latestVersions: { portal: 20 },
      failedChecks: 0,
    });
  });

  it('posts one announcement for all the releases it recorded', async () => {
    server = await service(listed(23, 22, 21), {
      21: [row(1, 'Benign'), row(3)],
      22: [row(1)],
      23: [row(3, 'Benign')],
    });
    const store = setup([1, 3], [set_updated_to_version(20)]);
    await check(store, { ignore_backoff: true });
    expect(posted.map((n) => n.title)).toEqual(['4 variants have changed']);

    posted.length = 0;
    await server.close();
    server = await service(listed(25, 24), { 24: [], 25: [row(1, 'Pathogenic, low penetrance')] });
    await check(store, { ignore_backoff: true });
    expect(posted.map((n) => [n.title, n.tag])).toEqual([
      ['c.1G>A has changed significance', 'single_notify'],
    ]);
  });

  it('announces what it recorded before a later release failed', async () => {
    server = await service(listed(22, 21), { 21: [row(1), row(3)], 22: 503 });
    const store = setup([1, 3], [set_updated_to_version(20)]);
    await expect(check(store, { ignore_backoff: true })).rejects.toThrow('status 503');
    expect(posted.map((n) => n.title)).toEqual(['2 variants have changed']);
  });

  it('counts an unknown release in between as one without changes, but not the latest', async () => {
    server = await service({ latest: 22 }, { 21: 404, 22: [row(1)] });
    const store = setup([1], [set_updated_to_version(20)]);
    await expect(check(store, { ignore_backoff: true })).resolves.toBe('Refreshed!');
    expect(logged(store)).toEqual(['22:1']);

    await server.close();
    server = await service({ latest: 23 }, { 23: 404 });
    await expect(check(store, { ignore_backoff: true })).rejects.toThrow('status 404');
    expect(store.getState().notifylog.latestVersions.portal).toBe(22);
  });

  it('keeps only change rows the log and the notification can hold', async () => {
    const followed = row(1);
    const bad = (fields: Record<string, unknown>) => ({ ...followed, ...fields });
    server = await service(
      { latest: 21 },
      {
        21: [
          bad({ id: 'abc' }),
          bad({ id: 1.5 }),
          bad({ Pathogenicity_expert: 5 }),
          bad({ Pathogenicity_expert: { name: 'Pathogenic' } }),
          bad({ Pathogenicity_expert: undefined }),
          bad({ HGVS_cDNA: ['NM_007294.3:c.1G>A'] }),
        ] as ReturnType<typeof row>[],
      },
    );
    const store = setup([1], [set_updated_to_version(20)]);
    await check(store, { ignore_backoff: true });
    const records = store.getState().notifylog.notifications.toArray();
    expect(records.map((n) => [n.variant_id, n.pathogenicity, n.title])).toEqual([
      [1, 'Pathogenic', ' has changed significance'],
    ]);
  });

  it.each([
    ['the releases request', { latest: 'hang' }, 'did not answer within 0.05 s'],
    ['a change query', { latest: 21 }, 'sent nothing for 0.05 s'],
  ])('gives up on %s that does not answer in time', async (_n, releases, message) => {
    server = await startLoopbackServer((path) =>
      path === '/backend/data/releases' && releases.latest !== 'hang'
        ? { body: json(releases) }
        : new Promise<CannedAnswer>(() => {}),
    );
    hosts.portal = server.base;
    const store = setup([1], [set_updated_to_version(20)]);
    await expect(
      checkForUpdate(
        store,
        { ignore_backoff: true },
        { hosts, timeouts: { releases: 50, change: 50 } },
      ),
    ).rejects.toThrow(message);
    expect(store.getState().notifylog.latestVersions.portal).toBe(20);
  });

  it('stops at its deadline, keeping the releases it recorded', async () => {
    server = await service(listed(23, 22, 21), { 21: [row(1)], 22: 'hang' });
    const store = setup([1], [set_updated_to_version(20)]);
    await expect(
      checkForUpdate(store, { ignore_backoff: true }, { hosts, deadline: Date.now() + 300 }),
    ).rejects.toThrow('did not answer');
    expect(store.getState().notifylog.latestVersions.portal).toBe(21);
    expect(logged(store)).toEqual(['21:1']);
  });

  it('never moves the recorded release back when a slower check ends last', async () => {
    server = await service({ latest: 21 }, { 21: [row(1)] });
    const store = setup([1], [set_updated_to_version(22)]);
    await check(store, { ignore_backoff: true, ignore_older_version: true });
    expect(store.getState().notifylog.latestVersions.portal).toBe(22);
  });

  it.each([
    ['more than 24 hours ahead counts as none', 25, 1],
    ['less than 24 hours ahead holds', 23, 0],
  ])('a next-check time %s', async (_n, hours, requests) => {
    const store = setup([1], [set_nextcheck_time(Date.now() + hours * 60 * MINUTE)]);
    await check(store, {});
    expect(portal.requests).toHaveLength(requests ? 2 : 0);
  });
});

it('keeps the seen release of each host apart', async () => {
  const store = setup([1], [set_debugging(true), set_refresh_mocked(true)]);
  answers.releases = json({ latest: 26 });
  await expect(check(store)).resolves.toBe('Refreshed!');
  expect(store.getState().notifylog.latestVersions).toEqual({ portal: null, mock: 26 });
  store.dispatch(set_refresh_mocked(false));
  answers.releases = json({ latest: 20 });
  await expect(check(store, { ignore_backoff: true })).resolves.toBe('Refreshed!');
  expect(portal.requests.map((r) => r.url)).toContainEqual(expect.stringContaining('release=20'));
  expect(store.getState().notifylog.latestVersions).toEqual({ portal: 20, mock: 26 });
});

describe('a check whose state or host changed while it ran', () => {
  type Made = ReturnType<typeof makeStore>;
  const changes: [string, (made: Made) => unknown][] = [
    ['the store is purged', ({ persistControl }) => persistControl.purge()],
    ['the notify state is reset', ({ store }) => store.dispatch(debug_purge_notifystate())],
    [
      'developer mode is left',
      ({ store }) => {
        store.dispatch(debug_purge_notifystate());
        store.dispatch(set_debugging(false));
      },
    ],
    ['the mock is switched off', ({ store }) => store.dispatch(set_refresh_mocked(false))],
  ];
  const heldAt = ['releases', 'change'] as const;

  it.each(heldAt.flatMap((held) => changes.map(([what, change]) => [held, what, change] as const)))(
    'records nothing when, with the %s answer held, %s',
    async (held, _what, change) => {
      const made = makeStore({
        storage: createMemoryStorage(),
        debug: false,
        services: { announcer: presenter },
      });
      const { store } = made;
      store.dispatch(subscribe(row(1), 'details'));
      store.dispatch(set_debugging(true));
      store.dispatch(set_refresh_mocked(true));
      store.dispatch(set_updated_to_version(20, 'portal'));
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const getJson = async ({ url }: { url: string }) => {
        const isReleases = url.includes('/releases');
        if ((held === 'releases') === isReleases) await gate;
        return isReleases ? { latest: 26 } : { data: [row(1)] };
      };
      const running = checkForUpdate(store, { ignore_backoff: true }, { hosts, getJson });
      await new Promise((resolve) => setTimeout(resolve, 10));
      await change(made);
      const before = store.getState().notifylog;
      release();
      await expect(running).resolves.toBe(STALE_CHECK_RESULT);
      expect(store.getState().notifylog).toBe(before);
      expect(before.latestVersions.mock).toBeNull();
      expect(posted).toEqual([]);
    },
  );
});

describe('a release of more changes than one page', () => {
  // Counts `total` rows, holds rows 1..held, and gives them `page_size` at a time.
  function pagedService(total: number, held = total) {
    const asked: number[] = [];
    const getJson = async ({ url }: { url: string }) => {
      if (url.includes('/releases')) return { latest: 21 };
      const page = Number(/&page_num=(\d+)/.exec(url)?.[1] ?? 0);
      const size = Number(/&page_size=(\d+)/.exec(url)![1]);
      asked.push(page);
      const from = page * size;
      const to = Math.max(from, Math.min(held, from + size));
      return { count: total, data: Array.from({ length: to - from }, (_, i) => row(from + i + 1)) };
    };
    return { asked, getJson };
  }
  const last = 150000;

  it('reads page after page until every counted row is in', async () => {
    const { asked, getJson } = pagedService(last);
    const store = setup([1, last], [set_updated_to_version(20)]);
    await expect(checkForUpdate(store, {}, { hosts, getJson })).resolves.toBe('Refreshed!');
    expect(asked).toEqual([0, 1]);
    const ids = store
      .getState()
      .notifylog.notifications.map((n) => n.variant_id)
      .toArray();
    expect(ids).toEqual([1, last]);
    expect(store.getState().notifylog.latestVersions.portal).toBe(21);
  });

  it.each([
    ['a short first page', 5000, 3000],
    ['a short later page', last, 120000],
  ])('fails the release on %s, never marking it seen', async (_n, total, held) => {
    const { getJson } = pagedService(total, held);
    const store = setup([1], [set_updated_to_version(20)]);
    await expect(checkForUpdate(store, {}, { hosts, getJson })).rejects.toThrow('cut short');
    const { latestVersions, failingRelease, failedChecks } = store.getState().notifylog;
    expect(latestVersions.portal).toBe(20);
    expect([failingRelease, failedChecks]).toEqual([21, 1]);
  });

  it('reads the rows of an answer that counts fewer than it brings', async () => {
    const getJson = async ({ url }: { url: string }) =>
      url.includes('/releases') ? { latest: 21 } : { count: 1, data: [row(1), row(3), 'junk'] };
    const store = setup([1, 3], [set_updated_to_version(20)]);
    await expect(checkForUpdate(store, {}, { hosts, getJson })).resolves.toBe('Refreshed!');
    expect(store.getState().notifylog.notifications.size).toBe(2);
  });

  it('counts unusable rows as received', async () => {
    const getJson = async ({ url }: { url: string }) =>
      url.includes('/releases') ? { latest: 21 } : { count: 3, data: [row(1), null, 'junk'] };
    const store = setup([1], [set_updated_to_version(20)]);
    await expect(checkForUpdate(store, {}, { hosts, getJson })).resolves.toBe('Refreshed!');
    expect(store.getState().notifylog.latestVersions.portal).toBe(21);
  });
});
