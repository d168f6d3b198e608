import { changeQueryRequest, releasesRequest, type ServiceRequest } from '../service/client';
import { MOCK_HOST, PORTAL_URL } from '../service/config';
import { getShortHgvs } from '../service/variants';
import {
  observe_batched_notifications,
  set_nextcheck_time,
  set_updated_to_version,
  type ChangeNotification,
  type ReleaseId,
} from '../state/notifylog';
import type { AppDispatch, RootState } from '../state/store';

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
  getJson(request: ServiceRequest): Promise<unknown>;
  now(): number;
}

// The check as the background task and the screens run it.
export type UpdateCheck = (store: CheckStore, options?: CheckOptions) => Promise<string>;

export const QUICK_INTERVAL = 300000;
export const NORMAL_INTERVAL = 43200000;

// OR, not a sum: every bit of interval + 1 stays set, so the delay is odd, never below
// interval + 1 and never above the next power of two less one.
export function nextCheckDelay(interval: number, random: number = Math.random()): number {
  return (interval + 1) | Math.floor(random * interval);
}

async function getJson({ url, headers }: ServiceRequest): Promise<unknown> {
  const response = await fetch(url, { headers });
  // The status is not checked: an error answer with a JSON body is read like any other.
  return response.json();
}

function checkServices(given: Partial<CheckServices>): CheckServices {
  return {
    hosts: { portal: PORTAL_URL, mock: MOCK_HOST },
    getJson,
    now: () => Date.now(),
    ...given,
  };
}

function releaseOf(answer: unknown): ReleaseId {
  const latest =
    typeof answer === 'object' && answer !== null
      ? (answer as { latest?: unknown }).latest
      : undefined;
  if (typeof latest === 'number' || typeof latest === 'string') return latest;
  throw new Error(
    latest === undefined
      ? 'The releases answer has no latest release'
      : `The releases answer names its latest release as ${JSON.stringify(latest)}, not a number or text`,
  );
}

function isSet(version: ReleaseId | null | undefined): version is ReleaseId {
  return version !== null && version !== undefined && version !== 0 && version !== '';
}

// Numbers compare by value, texts character by character, as received.
function notOlder(stored: ReleaseId, latest: ReleaseId): boolean {
  return (stored as number) >= (latest as number);
}

interface ChangeRow {
  id: number;
  Genomic_Coordinate_hg38: string;
  Pathogenicity_expert: string;
  HGVS_cDNA?: string;
}

function changeRowsOf(answer: unknown): unknown[] {
  const data =
    typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) throw new Error('The change answer has no list of changed variants');
  return data;
}

function coordinateOf(row: unknown): unknown {
  return typeof row === 'object' && row !== null
    ? (row as { Genomic_Coordinate_hg38?: unknown }).Genomic_Coordinate_hg38
    : undefined;
}

function isUsableRow(row: unknown): row is ChangeRow {
  if (typeof row !== 'object' || row === null) return false;
  const { id, Genomic_Coordinate_hg38: coordinate } = row as Partial<ChangeRow>;
  return id !== undefined && id !== null && typeof coordinate === 'string';
}

function notificationFor(
  row: ChangeRow,
  latest: ReleaseId,
  showsVersion: boolean,
): ChangeNotification {
  const short = getShortHgvs(row.HGVS_cDNA);
  const prefix = showsVersion ? `(v${latest}) ` : '';
  return {
    version: latest,
    variant_id: row.id,
    genome_id: row.Genomic_Coordinate_hg38,
    pathogenicity: row.Pathogenicity_expert,
    title: `${prefix}${short} has changed significance`,
    body: `The clinical significance of ${short} has changed to '${row.Pathogenicity_expert}'`,
  };
}

// The kept rows as notifications, in order; `followed` null keeps every usable row.
function notificationsOf(
  rows: unknown[],
  followed: ReadonlySet<unknown> | null,
  latest: ReleaseId,
  showsVersion: boolean,
): ChangeNotification[] {
  const notifications: ChangeNotification[] = [];
  // With nothing followed, a large answer needs no look at its rows.
  if (followed !== null && followed.size === 0) return notifications;
  for (const row of rows) {
    // Most rows are not followed: one lookup decides, before anything else is read of them.
    if (followed !== null && !followed.has(coordinateOf(row))) continue;
    // A row without coordinate or id cannot be followed or opened.
    if (!isUsableRow(row)) continue;
    notifications.push(notificationFor(row, latest, showsVersion));
  }
  return notifications;
}

export async function checkForUpdate(
  store: CheckStore,
  options: CheckOptions = {},
  services: Partial<CheckServices> = {},
): Promise<string> {
  const { hosts, getJson, now } = checkServices(services);
  const ignore_backoff = Boolean(options.ignore_backoff);
  const ignore_older_version = Boolean(options.ignore_older_version);
  const all_subscribed = Boolean(options.all_subscribed);

  // One snapshot: a check sees the flags, backoff and followed variants of its own start.
  const snapshot = store.getState();
  const { isDebugging, isRefreshMocked, isQuickRefreshing, showsVersionInNotify } =
    snapshot.debugging;
  const { nextCheck } = snapshot.notifylog;
  // Asked about whatever a row holds: anything but a followed text is simply not in it.
  const followed: ReadonlySet<unknown> = new Set<string>(snapshot.subscribing.subscriptions.keys());

  const targetHost = isDebugging && isRefreshMocked ? hosts.mock : hosts.portal;

  console.log('\n--- debug settings below: ---');
  console.log('isDebugging: ', isDebugging);
  console.log('isRefreshMocked: ', isRefreshMocked);
  console.log('isQuickRefreshing: ', isQuickRefreshing);
  console.log('targetHost: ', targetHost);
  console.log('Params: ', JSON.stringify({ ignore_backoff, ignore_older_version, all_subscribed }));
  console.log('--- end debug settings ---\n');

  const startedAt = now();
  if (nextCheck && startedAt < nextCheck) {
    if (!ignore_backoff) {
      const minutes = ((nextCheck - startedAt) / 60000) | 1;
      console.log(
        `exiting check_for_updates() since nextCheck is still ${minutes}min in the future`,
      );
      return 'Next scheduled update is at ' + new Date(nextCheck).toLocaleDateString();
    }
    console.log(
      'check_for_updates() would have aborted at time check, but ignore_backoff overrode it',
    );
  }

  const releases = releasesRequest(targetHost);
  console.log(`accessing ${releases.url}...`);
  const latest = releaseOf(await getJson(releases));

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

  const change = changeQueryRequest(targetHost, latest);
  console.log('target: ', change.url);
  const notifications = notificationsOf(
    changeRowsOf(await getJson(change)),
    all_subscribed ? null : followed,
    latest,
    showsVersionInNotify,
  );

  store.dispatch(observe_batched_notifications(notifications, all_subscribed));
  store.dispatch(set_updated_to_version(latest));

  console.log('...done! next scheduled run: ', new Date(nextCheckTime).toLocaleString());
  return 'Refreshed!';
}
