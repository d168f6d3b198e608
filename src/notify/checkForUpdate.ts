import {
  CHANGE_PAGE_SIZE,
  changeQueryRequest,
  releasesRequest,
  type ServiceRequest,
} from '../service/client';
import { MOCK_HOST, PORTAL_URL } from '../service/config';
import { isNewerRelease, isReleaseId, releaseOrder, renumbered } from '../service/releaseId';
import { getShortHgvs } from '../service/variants';
import { getText as platformGetText, type GetText } from '../platform/http';
import {
  announce_changes,
  changeBody,
  changeTitle,
  note_release_failed,
  record_batched_notifications,
  set_nextcheck_time,
  type ChangeNotification,
  type ReleaseId,
  type TargetHost,
} from '../state/notifylog';
import { targetHostOf } from '../state/debugging';
import type { AppDispatch, RootState } from '../state/store';
import { MAX_BACKOFF_MS } from './backoff';
import { followedChanges, followedLookup, isShortText, type ChangeRow } from './followFilter';
import { log } from '../log';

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
  // Fails on a status outside 200-299 (carried as `status`), when no byte has come for
  // `silenceMs`, and when the whole answer has not come within `totalMs` (when set).
  getJson(request: ServiceRequest, timing: RequestTiming): Promise<unknown>;
  now(): number;
  // The releases answer is small: it may take `releases` in all. The change answer may be
  // megabytes over a slow link: it fails only after `change` without a byte.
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
export const CHANGE_SILENCE_MS = 20000;
// A refresh by hand gives up after this, whatever still trickles in.
export const MANUAL_CHECK_LIMIT_MS = 5 * 60 * 1000;
// Releases asked for in one check; later ones wait for the next check.
export const MAX_RELEASES_PER_CHECK = 24;
// Checks in a row that may fail on one release before it is skipped.
export const MAX_RELEASE_FAILURES = 3;

// OR, not a sum: every bit of interval + 1 stays set, so the delay is odd, never below
// interval + 1 and never above the next power of two less one.
export function nextCheckDelay(interval: number, random: number = Math.random()): number {
  return (interval + 1) | Math.floor(random * interval);
}

export type StatusFailure = Error & { status: number };

export interface RequestTiming {
  silenceMs: number;
  totalMs?: number;
}

// An error answer is a failure even with a JSON body: read as a release without changes it
// would mark the release seen and lose its changes.
export function makeGetJson(getText: GetText) {
  return async (
    { url, headers, cache }: ServiceRequest,
    timing: RequestTiming,
  ): Promise<unknown> => {
    const { status, statusText, text } = await getText({ url, headers, cache, ...timing });
    if (status < 200 || status > 299) {
      const failure = new Error(
        `The data service answered with status ${status}${statusText ? ` (${statusText})` : ''}`,
      ) as StatusFailure;
      failure.status = status;
      throw failure;
    }
    try {
      return JSON.parse(text);
    } catch {
      throw new UnusableAnswer('The data service sent an answer that is not valid JSON');
    }
  };
}

// An answer that came whole but cannot be used: the release's own fault, like an error status.
export class UnusableAnswer extends Error {}

function checkServices(given: Partial<CheckServices>): CheckServices {
  return {
    hosts: { portal: PORTAL_URL, mock: MOCK_HOST },
    getJson: makeGetJson(platformGetText),
    now: () => Date.now(),
    timeouts: { releases: RELEASES_TIMEOUT_MS, change: CHANGE_SILENCE_MS },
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

interface PendingRelease {
  id: ReleaseId;
  // Whether the service named it (its latest, or one of its list): only such a release may
  // be recorded as seen; a guessed number may not exist at all.
  named: boolean;
}

// Every release after the seen one up to the latest, oldest first: a release skipped
// between two checks would lose its changes. The first check ever asks for the latest only.
// Without a list, the numbers between are guessed only across a gap one check can cover:
// a service numbering by date would otherwise be asked for releases that never exist.
function releasesToCheck(
  seen: ReleaseId | null,
  { latest, listed }: ReleasesAnswer,
): PendingRelease[] {
  const latestOnly = [{ id: latest, named: true }];
  const order = releaseOrder(latest, listed);
  if (!isSet(seen) || !isNewerRelease(order, seen, latest)) return latestOnly;
  if (renumbered(seen, latest)) {
    log.info(
      `the data service numbers its releases afresh (${seen}, now ${latest}); checking ${latest} alone`,
    );
    return latestOnly;
  }
  if (listed) {
    const between = listed.filter((id) => order(id, seen) > 0 && order(latest, id) > 0);
    return [...[...new Set(between)].sort(order).map((id) => ({ id, named: true })), ...latestOnly];
  }
  if (typeof seen === 'number' && typeof latest === 'number') {
    if (latest - seen > MAX_RELEASES_PER_CHECK) {
      log.info(
        `the releases answer lists no releases and ${latest} is far past ${seen}; checking ${latest} alone, so releases between may be missed`,
      );
      return latestOnly;
    }
    const guessed: PendingRelease[] = [];
    for (let id = seen + 1; id < latest; id++) guessed.push({ id, named: false });
    return [...guessed, ...latestOnly];
  }
  return latestOnly;
}

interface ChangePage {
  rows: unknown[];
  // The changes of the whole release, as the answer counts them; null when it does not.
  count: number | null;
}

function changePageOf(answer: unknown): ChangePage {
  const { data, count } =
    typeof answer === 'object' && answer !== null
      ? (answer as { data?: unknown; count?: unknown })
      : {};
  if (!Array.isArray(data)) {
    throw new UnusableAnswer('The change answer has no list of changed variants');
  }
  return { rows: data, count: typeof count === 'number' && Number.isFinite(count) ? count : null };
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

// Thrown where a check would record into a state purged, reset or switched to another host
// since it began.
class StaleCheck extends Error {}

export const STALE_CHECK_RESULT =
  'The check was dropped: the app state was reset or the target host changed while it ran';

// One check: what it took from the state at its start, and what it has learnt since.
interface CheckRun {
  store: CheckStore;
  services: CheckServices;
  options: Required<CheckOptions>;
  debugging: RootState['debugging'];
  nextCheck: number | null;
  // The followed coordinates of the start; null keeps every changed variant.
  followed: ReturnType<typeof followedLookup> | null;
  host: TargetHost;
  targetHost: string;
  generation: number;
  // For the line that sums the check up.
  latest: ReleaseId | null;
  checked: ReleaseId[];
}

// One snapshot: a check sees the flags, backoff and followed variants of its own start.
function beginCheck(
  store: CheckStore,
  options: CheckOptions,
  services: Partial<CheckServices>,
): CheckRun {
  const given = checkServices(services);
  const snapshot = store.getState();
  const all_subscribed = Boolean(options.all_subscribed);
  const host = targetHostOf(snapshot.debugging);
  return {
    store,
    services: given,
    options: {
      ignore_backoff: Boolean(options.ignore_backoff),
      ignore_older_version: Boolean(options.ignore_older_version),
      all_subscribed,
    },
    debugging: snapshot.debugging,
    nextCheck: snapshot.notifylog.nextCheck,
    followed: all_subscribed ? null : followedLookup(snapshot.subscribing.subscriptions),
    host,
    targetHost: given.hosts[host],
    generation: snapshot.notifylog.generation,
    latest: null,
    checked: [],
  };
}

// What the answers tell belongs to the state and host of the start: after a purge, a reset
// or a switch of host they would be recorded into another state, so the check stops there.
function isStale({ store, generation, host }: CheckRun): boolean {
  const { notifylog, debugging } = store.getState();
  return notifylog.generation !== generation || targetHostOf(debugging) !== host;
}

function guard(run: CheckRun): void {
  if (isStale(run)) throw new StaleCheck();
}

export async function checkForUpdate(
  store: CheckStore,
  options: CheckOptions = {},
  services: Partial<CheckServices> = {},
): Promise<string> {
  const run = beginCheck(store, options, services);
  try {
    const result = await checkOnce(run);
    logSummary(run, result);
    return result;
  } catch (error) {
    if (!(error instanceof StaleCheck)) {
      logSummary(run, `failed: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
    log.info(STALE_CHECK_RESULT);
    logSummary(run, 'dropped');
    return STALE_CHECK_RESULT;
  }
}

// The one line that tells what a check did: where it asked, what it read, how it ended.
function logSummary({ targetHost, latest, checked }: CheckRun, outcome: string): void {
  const read = checked.length > 0 ? `checked releases ${checked.join(', ')}` : 'checked no release';
  const releases = latest === null ? read : `latest release ${latest}, ${read}`;
  log.info(`update check against ${targetHost}: ${releases}; ${outcome}`);
}

async function checkOnce(run: CheckRun): Promise<string> {
  logDebugSettings(run);
  const stopped = backoffStop(run);
  if (stopped) return stopped;

  const answer = await readReleases(run);
  const nextCheckTime = scheduleNextCheck(run);
  log.info('latest release: ', answer.latest);

  // Read now, not from the snapshot: an overlapping check may have recorded this release.
  const seen = run.store.getState().notifylog.latestVersions[run.host];
  if (stopsAtVersionTest(run, answer, seen)) return 'Already up to date!';

  await checkReleases(run, chooseReleases(seen, answer), answer.latest);
  log.info('...done! next scheduled run: ', new Date(nextCheckTime).toLocaleString());
  return 'Refreshed!';
}

function logDebugSettings({ debugging, targetHost, options }: CheckRun): void {
  const { ignore_backoff, ignore_older_version, all_subscribed } = options;
  log.info('\n--- debug settings below: ---');
  log.info('isDebugging: ', debugging.isDebugging);
  log.info('isRefreshMocked: ', debugging.isRefreshMocked);
  log.info('isQuickRefreshing: ', debugging.isQuickRefreshing);
  log.info('targetHost: ', targetHost);
  log.info('Params: ', JSON.stringify({ ignore_backoff, ignore_older_version, all_subscribed }));
  log.info('--- end debug settings ---\n');
}

// The backoff test: the result text when the check stops there, otherwise null.
function backoffStop({ nextCheck, options, services }: CheckRun): string | null {
  const startedAt = services.now();
  // Further ahead than a real backoff reaches: a wrong clock or an old backup set it.
  const backoff = nextCheck && nextCheck - startedAt <= MAX_BACKOFF_MS ? nextCheck : null;
  if (nextCheck && !backoff) {
    log.info('nextCheck lies more than 24 hours ahead; checking as if none were set');
  }
  if (!backoff || startedAt >= backoff) return null;
  if (options.ignore_backoff) {
    log.info(
      'check_for_updates() would have aborted at time check, but ignore_backoff overrode it',
    );
    return null;
  }
  const minutes = ((backoff - startedAt) / 60000) | 1;
  log.info(`exiting check_for_updates() since nextCheck is still ${minutes}min in the future`);
  return 'Next scheduled update is at ' + new Date(backoff).toLocaleDateString();
}

// Each request has its own limits, and none runs past the deadline.
function timeLeft({ deadline, now }: CheckServices): number | undefined {
  return deadline === undefined ? undefined : Math.max(0, deadline - now());
}

function releasesTiming(services: CheckServices): RequestTiming {
  const left = timeLeft(services);
  const { releases } = services.timeouts;
  return { silenceMs: releases, totalMs: left === undefined ? releases : Math.min(releases, left) };
}

function changeTiming(services: CheckServices): RequestTiming {
  return { silenceMs: services.timeouts.change, totalMs: timeLeft(services) };
}

const outOfTime = ({ deadline, now }: CheckServices) => deadline !== undefined && now() >= deadline;

async function readReleases(run: CheckRun): Promise<ReleasesAnswer> {
  const request = releasesRequest(run.targetHost);
  log.info(`accessing ${request.url}...`);
  const answer = releasesOf(await run.services.getJson(request, releasesTiming(run.services)));
  run.latest = answer.latest;
  return answer;
}

// Moved by every releases answer, before the version test, so a refresh by hand postpones
// the next automatic check too.
function scheduleNextCheck(run: CheckRun): number {
  const interval = run.debugging.isQuickRefreshing ? QUICK_INTERVAL : NORMAL_INTERVAL;
  const nextCheckTime = run.services.now() + nextCheckDelay(interval);
  guard(run);
  run.store.dispatch(set_nextcheck_time(nextCheckTime));
  return nextCheckTime;
}

function stopsAtVersionTest(
  { options }: CheckRun,
  { latest, listed }: ReleasesAnswer,
  seen: ReleaseId | null,
): boolean {
  if (!isSet(seen) || isNewerRelease(releaseOrder(latest, listed), seen, latest)) return false;
  if (options.ignore_older_version) {
    log.info(
      'check_for_updates() would have aborted at version check, but ignore_older_version overrode it',
    );
    return false;
  }
  log.info(`exiting check_for_updates() since lastCheckedVersion (${seen}) >= latest (${latest})`);
  return true;
}

function chooseReleases(seen: ReleaseId | null, answer: ReleasesAnswer): PendingRelease[] {
  const pending = releasesToCheck(seen, answer);
  const toCheck = pending.slice(0, MAX_RELEASES_PER_CHECK);
  if (toCheck.length < pending.length) {
    log.info(
      `checking the ${toCheck.length} releases after ${seen} up to ${toCheck[toCheck.length - 1].id}; the later ones wait for the next check`,
    );
  }
  return toCheck;
}

// Filtered as it arrives, so nothing here holds the whole answer while its changes are
// recorded: a collection then would have to copy it. A release of more changes than a page
// holds comes page after page; an answer that counts more changes than it brings, in less
// than a full page, was cut short (its missing changes would be lost once the release is
// marked seen).
async function followedRowsOf(
  { targetHost, services, followed }: CheckRun,
  release: ReleaseId,
): Promise<ChangeRow[]> {
  const kept: ChangeRow[] = [];
  let received = 0;
  for (let page = 0; ; page++) {
    const change = changeQueryRequest(targetHost, release, page);
    log.info('target: ', change.url);
    const { rows, count } = changePageOf(await services.getJson(change, changeTiming(services)));
    // Counted as received, before any row is dropped as unusable.
    received += rows.length;
    for (const row of followedChanges(rows, followed)) kept.push(row);
    if (count === null || count <= received) return kept;
    if (rows.length < CHANGE_PAGE_SIZE) {
      throw new UnusableAnswer(
        `The change answer for release ${release} was cut short: it counts ${count} changes and brought ${received}`,
      );
    }
  }
}

// The followed rows of one release's changes; none for a release unknown to the service or
// skipped after failing.
async function changedRowsFor(
  run: CheckRun,
  release: ReleaseId,
  latest: ReleaseId,
): Promise<ChangeRow[]> {
  try {
    return await followedRowsOf(run, release);
  } catch (error) {
    const status = (error as Partial<StatusFailure>).status;
    // A release between the seen one and the latest that the service does not know
    // has no changes to tell.
    if (release !== latest && status === 404) {
      log.info(`release ${release} is not known to the data service; nothing changed in it`);
      return [];
    }
    // A lost connection or a silent service says nothing about the release itself.
    if (status === undefined && !(error instanceof UnusableAnswer)) throw error;
    const { failingRelease, failedChecks } = run.store.getState().notifylog;
    // Stopping keeps a passing fault from losing the release's changes; a release that
    // fails check after check must not hold back every release after it.
    if (release !== latest && failingRelease === release && failedChecks >= MAX_RELEASE_FAILURES) {
      log.info(
        `release ${release} failed in ${failedChecks + 1} checks in a row (${(error as Error).message}); skipping it`,
      );
      return [];
    }
    guard(run);
    run.store.dispatch(note_release_failed(release));
    throw error;
  }
}

// A release the service named is marked processed in the same store update that records its
// changes; a guessed one may not exist at all.
function recordRelease(
  run: CheckRun,
  release: PendingRelease,
  rows: ChangeRow[],
): ChangeNotification[] {
  const { showsVersionInNotify } = run.debugging;
  const notifications = rows.map((row) => notificationFor(row, release.id, showsVersionInNotify));
  guard(run);
  const fresh = run.store.dispatch(
    record_batched_notifications(
      notifications,
      run.options.all_subscribed,
      release.named ? release.id : undefined,
      run.host,
    ),
  );
  run.checked.push(release.id);
  return fresh;
}

function announce(run: CheckRun, recorded: ChangeNotification[]): void {
  if (!isStale(run)) run.store.dispatch(announce_changes(recorded));
}

// Everything recorded is announced once, at the end, also when a later release failed.
async function checkReleases(
  run: CheckRun,
  toCheck: PendingRelease[],
  latest: ReleaseId,
): Promise<void> {
  const recorded: ChangeNotification[] = [];
  try {
    for (const release of toCheck) {
      if (outOfTime(run.services)) {
        throw new Error(
          `The check ran out of time before release ${release.id}; it goes on next time`,
        );
      }
      const fresh = recordRelease(run, release, await changedRowsFor(run, release.id, latest));
      // One by one: a spread of 100,000 arguments (every row kept) would overflow the stack.
      for (const notification of fresh) recorded.push(notification);
    }
  } finally {
    announce(run, recorded);
  }
}

// A refresh by hand: the whole check gives up after MANUAL_CHECK_LIMIT_MS, however slowly
// but steadily its answers come.
export const checkByHand: UpdateCheck = (store, options, services = {}) =>
  checkForUpdate(store, options, {
    deadline: (services.now ?? Date.now)() + MANUAL_CHECK_LIMIT_MS,
    ...services,
  });
