/** @jest-environment node */
// Hostile answers to the app's releases request and change query, from a real server on loopback. Whatever comes back,
// nothing throws past the app, no spinner stays on, the followed list and the notify log
// survive a failure, nothing counts as received that was not, and what was received can be
// saved and read back.
import * as fc from 'fast-check';

import { checkForUpdate } from '../notify/checkForUpdate';
import { isReleaseId } from '../service/releaseId';
import {
  answerFor,
  couldSucceed,
  delivery,
  hostileRows,
  jsonText,
  mangled,
  variantRow,
} from './hostile';
import {
  FOLLOWED,
  type FreshStore,
  keep,
  PROPERTY_TIMEOUT_MS,
  requestFuzzHarness,
  runCases,
  savesAndReloads,
  SEEN,
  withRows,
} from './requestHarness';

const { harness, checkServices, freshStore } = requestFuzzHarness();
jest.setTimeout(PROPERTY_TIMEOUT_MS);

// A manual refresh, with what it ended in.
const manualCheck = (store: FreshStore['store']) =>
  checkForUpdate(store, { ignore_backoff: true }, checkServices()).then(
    (result) => ({ result }),
    (error: unknown) => ({ error }),
  );

const releasesAnswer = mangled([
  ['latest', 21],
  ['releases', [{ pairs: [['id', 21]] }, { pairs: [['id', 20]] }]],
]);

it('releases: a bad answer changes nothing but the next-check time; a later failure keeps what was recorded', async () => {
  await runCases(
    fc.asyncProperty(releasesAnswer, delivery, async (answer, how) => {
      const body = jsonText(answer);
      harness.route = (path) =>
        path.startsWith('/backend/data/releases') || path.startsWith('/moved/backend/data/releases')
          ? answerFor(path, body, how)
          : { body: JSON.stringify({ data: [variantRow(2)] }) };
      const made = await freshStore();
      const before = keep(made.store);
      const outcome = await manualCheck(made.store);
      const latestVersion = made.store.getState().notifylog.latestVersions.portal;
      if ('result' in outcome) {
        expect(couldSucceed(body, how)).toBe(true);
        expect(['Refreshed!', 'Already up to date!']).toContain(outcome.result);
        expect(isReleaseId(latestVersion)).toBe(true);
      } else if (couldSucceed(body, how)) {
        // The releases may have been read and some recorded before a change query failed
        // (its short limit runs out on a loaded machine): those stay, nothing is lost.
        expect(outcome.error).toHaveProperty('message');
        expect(isReleaseId(latestVersion)).toBe(true);
        const { notifications } = made.store.getState().notifylog;
        expect(notifications.take(before.notifications.size)).toEqual(before.notifications);
      } else {
        expect(outcome.error).toHaveProperty('message');
        expect(latestVersion).toBe(SEEN);
        expect(keep(made.store)).toEqual(before);
      }
      expect(made.store.getState().subscribing.subscriptions).toBe(before.subscriptions);
      await savesAndReloads(made);
    }),
  );
});

const changeAnswer = fc
  .tuple(mangled([['data', []]]), hostileRows([1, 2, 3]))
  .map(([answer, rows]) => withRows(answer, rows));

it('change query: only sound rows of followed variants are logged, a failure logs nothing', async () => {
  const followed = new Set(FOLLOWED.map((id) => variantRow(id).Genomic_Coordinate_hg38));
  await runCases(
    fc.asyncProperty(changeAnswer, delivery, async (answer, how) => {
      const body = jsonText(answer);
      harness.route = (path) =>
        path.includes('/backend/data/releases')
          ? { body: JSON.stringify({ latest: 21 }) }
          : answerFor(path, body, how);
      const made = await freshStore();
      const before = keep(made.store);
      const outcome = await manualCheck(made.store);
      const { latestVersions, notifications } = made.store.getState().notifylog;
      const latestVersion = latestVersions.portal;
      if ('result' in outcome) {
        expect(couldSucceed(body, how)).toBe(true);
        expect(outcome.result).toBe('Refreshed!');
        expect(latestVersion).toBe(21);
        for (const record of notifications.skip(before.notifications.size)) {
          expect(Number.isSafeInteger(record.variant_id)).toBe(true);
          expect(typeof record.pathogenicity).toBe('string');
          expect(followed.has(record.genome_id)).toBe(true);
          expect(record.version).toBe(21);
        }
      } else {
        expect(latestVersion).toBe(SEEN);
        expect(notifications).toBe(before.notifications);
      }
      await savesAndReloads(made);
    }),
  );
});
