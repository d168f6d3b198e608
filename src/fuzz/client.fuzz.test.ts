/** @jest-environment node */
// Hostile answers to the app's search, next-page and details requests, from a real server on loopback. Whatever comes back,
// nothing throws past the app, no spinner stays on, the followed list and the notify log
// survive a failure, nothing counts as received that was not, and what was received can be
// saved and read back.
import * as fc from 'fast-check';

import { fetch_details, fetch_next_page, query_variants } from '../state/browsing';
import {
  answerFor,
  anyTree,
  couldSucceed,
  delivery,
  hostileRows,
  jsonText,
  mangled,
} from './hostile';
import {
  keep,
  PROPERTY_TIMEOUT_MS,
  requestFuzzHarness,
  runCases,
  savesAndReloads,
  withRows,
} from './requestHarness';

const { harness, freshStore } = requestFuzzHarness();
jest.setTimeout(PROPERTY_TIMEOUT_MS);

const searchAnswer = fc
  .tuple(
    mangled([
      ['data', []],
      ['count', 200],
      ['synonyms', 0],
    ]),
    hostileRows([1, 2, 3, 4]),
  )
  .map(([answer, rows]) => withRows(answer, rows));

it('search and next page: any answer ends the request and leaves the rest as it was', async () => {
  await runCases(
    fc.asyncProperty(searchAnswer, delivery, async (answer, how) => {
      const body = jsonText(answer);
      harness.route = (path) => answerFor(path, body, how);
      const made = await freshStore();
      const before = keep(made.store);
      await made.store.dispatch(query_variants('brca1'));
      let browsing = made.store.getState().browsing;
      expect(browsing.isFetching).toBe(false);
      if (browsing.queryError === null) {
        expect(couldSucceed(body, how)).toBe(true);
        expect(browsing.totalResults).toBeGreaterThanOrEqual(0);
        await made.store.dispatch(fetch_next_page())?.catch(() => undefined);
        browsing = made.store.getState().browsing;
        expect(browsing.isFetching).toBe(false);
      } else {
        expect(browsing.variants.size).toBe(0);
      }
      expect(keep(made.store)).toEqual(before);
      await savesAndReloads(made);
    }),
  );
});

const detailsAnswer = fc
  .tuple(mangled([['data', []]]), hostileRows([7]))
  .map(([answer, rows]) => withRows(answer, rows));

it('details: any answer ends the request and is either cached or reported', async () => {
  await runCases(
    fc.asyncProperty(fc.oneof(detailsAnswer, anyTree), delivery, async (answer, how) => {
      const body = jsonText(answer);
      harness.route = (path) => answerFor(path, body, how);
      const made = await freshStore();
      const before = keep(made.store);
      await made.store.dispatch(fetch_details(7));
      const { isFetchingDetails, details, detailsError } = made.store.getState().browsing;
      expect(isFetchingDetails).toBe(false);
      if (details.has(7)) {
        expect(couldSucceed(body, how)).toBe(true);
        expect(Array.isArray(details.get(7)!.versions)).toBe(true);
      } else {
        expect(detailsError?.variantID).toBe(7);
      }
      expect(keep(made.store)).toEqual(before);
      await savesAndReloads(made);
    }),
  );
});
