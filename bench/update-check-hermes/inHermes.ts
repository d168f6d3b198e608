// The Hermes side of the update-check bench, bundled by run.ts and run by the Hermes CLI:
// the app's own checkForUpdate on its own store, beside JSON.parse of the same change body,
// in the same process, once with 10 of the 1,000 followed variants changed and once with
// all of them.
//
// Hermes has no sockets, so the check's service client is the one thing swapped: it hands
// each answer's text to JSON.parse, as the real client's response.json() does once the
// bytes are in. The check measured is everything from its first line to "Refreshed!": the
// releases answer, the change answer's parse, the follow filter, the notifications built,
// recorded in the store and announced. Not measured: the bytes' transfer and decoding, and
// the store's save of the new state, which a phone does a moment after the check.
import { runTimers } from './hermesGlobals';

import { Map as ImmutableMap } from 'immutable';

import { checkForUpdate } from '../../src/notify/checkForUpdate';
import { followedChanges, followedLookup } from '../../src/notify/followFilter';
import { createPresenter } from '../../src/notify/presenter';
import { createFakeNotifications } from '../../src/platform/testing/fakeNotifications';
import { createMemoryStorage } from '../../src/platform/storage/memoryStorage';
import type { ServiceRequest } from '../../src/service/client';
import type { VariantRecord } from '../../src/service/variants';
import { PersistMonitor } from '../../src/state/persistence/PersistMonitor';
import { makeStore, type PersistControl } from '../../src/state/store';
import { subscribe } from '../../src/state/subscribing';
import { changeBody, FOLLOWED, followedRows, releasesBody, ROWS } from '../update-check/scenario';

// What the Hermes CLI offers beside the language.
declare const print: (...parts: unknown[]) => void;
declare const gc: () => void;
declare const HermesInternal: {
  getInstrumentedStats(): { js_totalAllocatedBytes: number; js_gcTime: number; js_numGCs: number };
};
declare const BENCH_RUNS: number;

const WARMUPS = 2;
const notifications = createFakeNotifications();
const announcer = createPresenter(notifications);

const answers = { releases: releasesBody(), change: changeBody() };
// The client's whole job once the bytes are in: the answer's text to JSON.
const getJson = async ({ url }: ServiceRequest): Promise<unknown> =>
  JSON.parse(url.endsWith('/releases') ? answers.releases : answers.change);

// Whatever the store has to save, saved: outside the measured parts.
async function saved(persistControl: PersistControl) {
  runTimers();
  await persistControl.flush();
  runTimers();
}

// A loaded store that follows the variants; built outside the measured part.
async function prepare(followed: VariantRecord[]) {
  const { store, persistControl } = makeStore({
    storage: createMemoryStorage(),
    debug: false,
    services: { announcer },
  });
  await new Promise<void>((resolve) => new PersistMonitor(persistControl, resolve));
  for (const row of followed) store.dispatch(subscribe(row, 'details'));
  await saved(persistControl);
  return { store, persistControl };
}

interface Measured {
  elapsed: number;
  allocated: number;
  collections: number;
}

async function measure<T>(part: () => Promise<T> | T): Promise<[T, Measured]> {
  gc();
  const before = HermesInternal.getInstrumentedStats();
  const start = Date.now();
  const value = await part();
  const elapsed = Date.now() - start;
  const after = HermesInternal.getInstrumentedStats();
  return [
    value,
    {
      elapsed,
      allocated: after.js_totalAllocatedBytes - before.js_totalAllocatedBytes,
      collections: after.js_numGCs - before.js_numGCs,
    },
  ];
}

async function timeCheck(followed: VariantRecord[], changed: number): Promise<Measured> {
  const { store, persistControl } = await prepare(followed);
  notifications.posted.length = 0;
  const [result, measured] = await measure(() => checkForUpdate(store, {}, { getJson }));
  const logged = store.getState().notifylog.notifications.size;
  if (result !== 'Refreshed!' || logged !== changed || notifications.posted.length !== 1) {
    throw new Error(`the check did not log ${changed} notifications (${result}, ${logged})`);
  }
  await saved(persistControl);
  return measured;
}

async function timeParse(): Promise<Measured> {
  const [parsed, measured] = await measure(() => JSON.parse(answers.change) as { data: unknown[] });
  if (parsed.data.length !== ROWS) throw new Error('the parse lost rows');
  return measured;
}

// The follow filter alone, over the parsed answer: what it costs, and that it makes
// nothing for the rows it drops.
async function timeFilter(followed: VariantRecord[], changed: number): Promise<Measured> {
  const rows = (JSON.parse(answers.change) as { data: unknown[] }).data;
  const lookup = followedLookup(
    ImmutableMap(followed.map((row) => [row.Genomic_Coordinate_hg38, row])),
  );
  const [kept, measured] = await measure(() => followedChanges(rows, lookup));
  if (kept.length !== changed) throw new Error(`the filter kept ${kept.length} rows`);
  return measured;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`.padStart(10);
const ratio = (value: number, base: number) => (value / base).toFixed(2).padStart(10);

async function scenario(changed: number) {
  const followed = followedRows(changed);
  const sides = { check: [] as Measured[], parse: [] as Measured[], filter: [] as Measured[] };
  // Turns, so a slow spell of the machine falls on both.
  for (let i = 0; i < WARMUPS + BENCH_RUNS; i++) {
    const check = await timeCheck(followed, changed);
    const parse = await timeParse();
    const filter = await timeFilter(followed, changed);
    if (i < WARMUPS) continue;
    sides.check.push(check);
    sides.parse.push(parse);
    sides.filter.push(filter);
  }
  const of = (side: Measured[], field: keyof Measured) => median(side.map((m) => m[field]));
  const row = (label: string, side: Measured[]) =>
    print(
      `${label.padEnd(34)}${ms(of(side, 'elapsed'))}${mb(of(side, 'allocated'))}` +
        `${String(of(side, 'collections')).padStart(8)}`,
    );
  print(`${changed} of the ${FOLLOWED} followed variants changed:`);
  row('  whole check', sides.check);
  row('  JSON.parse of the body', sides.parse);
  print(
    `${'  ratio check / JSON.parse'.padEnd(34)}${ratio(of(sides.check, 'elapsed'), of(sides.parse, 'elapsed'))}` +
      `${ratio(of(sides.check, 'allocated'), of(sides.parse, 'allocated'))}   (goal: time at most 1.15)`,
  );
  const filterBytes = of(sides.filter, 'allocated');
  print(
    `${'  of the check, the follow filter'.padEnd(34)}${ms(of(sides.filter, 'elapsed'))}` +
      `${`${(filterBytes / 1024).toFixed(1)} KB`.padStart(10)}   (${ROWS} rows, ${changed} kept)`,
  );
}

async function main() {
  print(
    `update-check bench in Hermes: ${ROWS} changed rows (${(answers.change.length / 1048576).toFixed(1)} MB body), ` +
      `${FOLLOWED} followed variants; medians of ${BENCH_RUNS} runs of each side, taking turns, ` +
      `after ${WARMUPS} warm-ups and a full collection each`,
  );
  print(`${''.padEnd(34)}${'time'.padStart(10)}${'allocated'.padStart(10)}${'GCs'.padStart(8)}`);
  await scenario(10);
  await scenario(FOLLOWED);
}

main().catch((error: unknown) => {
  print(
    `bench failed: ${error instanceof Error ? `${error.message}\n${error.stack}` : String(error)}`,
  );
  throw error;
});
