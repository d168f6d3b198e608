import { changeQueryRequest, releasesRequest, type ServiceRequest } from '../service/client';
import { MOCK_HOST, PORTAL_URL } from '../service/config';
import { isReleaseId } from '../service/releaseId';
import { withTimeout } from '../service/utils';
import { getShortHgvs } from '../service/variants';
import {
  changeBody,
  changeTitle,
  observe_batched_notifications,
  set_nextcheck_time,
  type ChangeNotification,
  type ReleaseId,
} from '../state/notifylog';
import type { AppDispatch, RootState } from '../state/store';
import { followedChanges, followedLookup, isShortText, type ChangeRow } from './followFilter';
import { usesMockHost } from './targetHost';

export interface CheckOptions {
  ignore_backoff?: boolean;
  ignore_older_version?: boolean;
  all_subscribed?: boolean;
}

export interface CheckStore {
  getState(): RootState;
  dispatch: AppDispatch;
}

// What the check needs beyond the store; the app's own by default.
export interface CheckServices {
  // The data service's base URLs: the portal, and the mock server of developer mode.
  hosts: { portal: string; mock: string };
  // Fails on a status outside 200-299 (carried as `status`) and when the answer has not
  // come within `timeoutMs`.
  getJson(request: ServiceRequest, timeoutMs: number): Promise<unknown>;
  now(): number;
  // How long each request may take.
  timeouts: { releases: number; change: number };
  // When set, the time (as `now` gives it) by which the check must have stopped: what it
  // has recorded by then stays, the rest waits for the next check.
  deadline?: number;
}

// The check as the background task and the screens run it.
export type UpdateCheck = (
  store: CheckStore,
  options?: CheckOptions,
  services?: Partial<CheckServices>,
) => Promise<string>;

export const QUICK_INTERVAL = 300000;
export const NORMAL_INTERVAL = 43200000;
export const RELEASES_TIMEOUT_MS = 20000;
export const CHANGE_TIMEOUT_MS = 60000;
// Releases asked for in one check; later ones wait for the next check.
export const MAX_RELEASES_PER_CHECK = 24;
// A next-check time further ahead than this comes from a wrong clock or an old backup.
export const MAX_BACKOFF_MS = 24 * 60 * 60 * 1000;

// OR, not a sum: every bit of interval + 1 stays set, so the delay is odd, never below
// interval + 1 and never above the next power of two less one.
export function nextCheckDelay(interval: number, random: number = Math.random()): number {
  return (interval + 1) | Math.floor(random * interval);
}

export type StatusFailure = Error & { status: number };

// An error answer is a failure even with a JSON body: read as a release without changes it
// would mark the release seen and lose its changes.
async function getJson({ url, headers }: ServiceRequest, timeoutMs: number): Promise<unknown> {
  const abort = new AbortController();
  try {
    return await withTimeout(
      (async () => {
        const response = await fetch(url, { headers, signal: abort.signal });
        if (response.status < 200 || response.status > 299) {
          const failure = new Error(
            `The data service answered with status ${response.status}${response.statusText ? ` (${response.statusText})` : ''}`,
          ) as StatusFailure;
          failure.status = response.status;
          throw failure;
        }
        return response.json();
      })(),
      timeoutMs,
      `The data service did not answer within ${timeoutMs / 1000} s`,
    );
  } catch (error) {
    abort.abort();
    throw error;
  }
}

function checkServices(given: Partial<CheckServices>): CheckServices {
  return {
    hosts: { portal: PORTAL_URL, mock: MOCK_HOST },
    getJson,
    now: () => Date.now(),
    timeouts: { releases: RELEASES_TIMEOUT_MS, change: CHANGE_TIMEOUT_MS },
    ...given,
  };
}

interface ReleasesAnswer {
  latest: ReleaseId;
  // The identifiers of the releases the answer lists, when it lists them.
  listed: ReleaseId[] | null;
}

function releasesOf(answer: unknown): ReleasesAnswer {
  const fields =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const { latest, releases } = fields;
  if (!isReleaseId(latest)) {
    throw new Error(
      latest === undefined
        ? 'The releases answer has no latest release'
        : `The releases answer names its latest release as ${String(JSON.stringify(latest)).slice(0, 80)}, not a release identifier`,
    );
  }
  const listed = Array.isArray(releases)
    ? releases
        .map((release: unknown) =>
          typeof release === 'object' && release !== null
            ? (release as { id?: unknown }).id
            : undefined,
        )
        .filter(isReleaseId)
    : null;
  return { latest, listed };
}

function isSet(version: ReleaseId | null | undefined): version is ReleaseId {
  return version !== null && version !== undefined && version !== 0 && version !== '';
}

// Numbers compare by value, texts character by character, as received.
function notOlder(stored: ReleaseId, latest: ReleaseId): boolean {
  return (stored as number) >= (latest as number);
}

const newer = (a: ReleaseId, b: ReleaseId) => !notOlder(b, a);

// Every release after the seen one up to the latest, oldest first: a release skipped
// between two checks would lose its changes. The first check ever asks for the latest only.
function releasesToCheck(seen: ReleaseId | null, { latest, listed }: ReleasesAnswer): ReleaseId[] {
  if (!isSet(seen) || !newer(latest, seen)) return [latest];
  let between: ReleaseId[] = [];
  if (listed) {
    between = listed.filter((id) => newer(id, seen) && newer(latest, id));
  } else if (typeof seen === 'number' && typeof latest === 'number') {
    for (let id = seen + 1; id < latest && between.length <= MAX_RELEASES_PER_CHECK; id++) {
      between.push(id);
    }
  }
  const unique = [...new Set(between)].sort((a, b) => (newer(a, b) ? 1 : newer(b, a) ? -1 : 0));
  return [...unique, latest];
}

function changeRowsOf(answer: unknown): unknown[] {
  const data =
    typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) throw new Error('The change answer has no list of changed variants');
  return data;
}

function notificationFor(
  row: ChangeRow,
  latest: ReleaseId,
  showsVersion: boolean,
): ChangeNotification {
  const short = getShortHgvs(isShortText(row.HGVS_cDNA) ? row.HGVS_cDNA : undefined);
  return {
    version: latest,
    variant_id: row.id,
    genome_id: row.Genomic_Coordinate_hg38,
    pathogenicity: row.Pathogenicity_expert,
    title: changeTitle(short, latest, showsVersion),
    body: changeBody(short, row.Pathogenicity_expert),
  };
}

export async function checkForUpdate(
  store: CheckStore,
  options: CheckOptions = {},
  services: Partial<CheckServices> = {},
): Promise<string> {
  const { hosts, getJson, now, timeouts, deadline } = checkServices(services);
  const ignore_backoff = Boolean(options.ignore_backoff);
  const ignore_older_version = Boolean(options.ignore_older_version);
  const all_subscribed = Boolean(options.all_subscribed);

  // One snapshot: a check sees the flags, backoff and followed variants of its own start.
  const snapshot = store.getState();
  const { isDebugging, isRefreshMocked, isQuickRefreshing, showsVersionInNotify } =
    snapshot.debugging;
  const { nextCheck } = snapshot.notifylog;
  const followed = all_subscribed ? null : followedLookup(snapshot.subscribing.subscriptions);

  const targetHost = usesMockHost({ isDebugging, isRefreshMocked }) ? hosts.mock : hosts.portal;

  console.log('\n--- debug settings below: ---');
  console.log('isDebugging: ', isDebugging);
  console.log('isRefreshMocked: ', isRefreshMocked);
  console.log('isQuickRefreshing: ', isQuickRefreshing);
  console.log('targetHost: ', targetHost);
  console.log('Params: ', JSON.stringify({ ignore_backoff, ignore_older_version, all_subscribed }));
  console.log('--- end debug settings ---\n');

  const startedAt = now();
  // Further ahead than a real backoff reaches: a wrong clock or an old backup set it.
  const backoff = nextCheck && nextCheck - startedAt <= MAX_BACKOFF_MS ? nextCheck : null;
  if (nextCheck && !backoff) {
    console.log('nextCheck lies more than 24 hours ahead; checking as if none were set');
  }
  if (backoff && startedAt < backoff) {
    if (!ignore_backoff) {
      const minutes = ((backoff - startedAt) / 60000) | 1;
      console.log(
        `exiting check_for_updates() since nextCheck is still ${minutes}min in the future`,
      );
      return 'Next scheduled update is at ' + new Date(backoff).toLocaleDateString();
    }
    console.log(
      'check_for_updates() would have aborted at time check, but ignore_backoff overrode it',
    );
  }

  // Each request may take its own time, and none past the deadline.
  const timeLeft = (limit: number) =>
    deadline === undefined ? limit : Math.max(0, Math.min(limit, deadline - now()));
  const outOfTime = () => deadline !== undefined && now() >= deadline;

  const releases = releasesRequest(targetHost);
  console.log(`accessing ${releases.url}...`);
  const answer = releasesOf(await getJson(releases, timeLeft(timeouts.releases)));
  const { latest } = answer;

  const interval = isQuickRefreshing ? QUICK_INTERVAL : NORMAL_INTERVAL;
  const nextCheckTime = now() + nextCheckDelay(interval);
  store.dispatch(set_nextcheck_time(nextCheckTime));
  console.log('latest release: ', latest);

  // Read now, not from the snapshot: an overlapping check may have recorded this release.
  const { latestVersion } = store.getState().notifylog;
  if (isSet(latestVersion) && notOlder(latestVersion, latest)) {
    if (!ignore_older_version) {
      console.log(
        `exiting check_for_updates() since lastCheckedVersion (${latestVersion}) >= latest (${latest})`,
      );
      return 'Already up to date!';
    }
    console.log(
      'check_for_updates() would have aborted at version check, but ignore_older_version overrode it',
    );
  }

  const pending = releasesToCheck(latestVersion, answer);
  const toCheck = pending.slice(0, MAX_RELEASES_PER_CHECK);
  if (toCheck.length < pending.length) {
    console.log(
      `checking the ${toCheck.length} releases after ${latestVersion} up to ${toCheck[toCheck.length - 1]}; the later ones wait for the next check`,
    );
  }

  for (const release of toCheck) {
    if (outOfTime()) {
      throw new Error(`The check ran out of time before release ${release}; it goes on next time`);
    }
    const change = changeQueryRequest(targetHost, release);
    console.log('target: ', change.url);
    // Filtered as it arrives, so nothing here holds the whole answer while its changes are
    // recorded: a collection then would have to copy it.
    let changed: ChangeRow[];
    try {
      const rows = changeRowsOf(await getJson(change, timeLeft(timeouts.change)));
      changed = followedChanges(rows, followed);
    } catch (error) {
      // A release between the seen one and the latest that the service does not know
      // has no changes to tell.
      if (release === latest || (error as Partial<StatusFailure>).status !== 404) throw error;
      console.log(`release ${release} is not known to the data service; nothing changed in it`);
      changed = [];
    }
    const notifications = changed.map((row) => notificationFor(row, release, showsVersionInNotify));
    // The release is marked processed in the same store update that records its changes.
    store.dispatch(observe_batched_notifications(notifications, all_subscribed, release));
  }

  console.log('...done! next scheduled run: ', new Date(nextCheckTime).toLocaleString());
  return 'Refreshed!';
}
