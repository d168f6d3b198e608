// Browsing bench: append 75-row pages through RECEIVE_PAGE up to 10,000 rows, saving the
// state after every page through the app's own persistence (slice transform, serialiser,
// storage entry), beside JSON.stringify of the rows the app saves (the first pages, up to
// SAVED_ROWS_LIMIT) as plain data, written to the same kind of in-memory storage, in the same run.
//
// The store here holds the browsing slice alone: the full store pulls in the phone's
// notification and storage modules, which plain Node cannot load, and the other slices
// add a few hundred bytes at their initial state.
import { performance } from 'node:perf_hooks';

import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import { thunk } from 'redux-thunk';

import { createMemoryStorage } from '../../src/platform/storage/memoryStorage';
import type { VariantRecord } from '../../src/service/variants';
import {
  begin_fetch_next_page,
  begin_query,
  browsingPersistTransform,
  browsingReducer,
  receive_page,
  SAVED_ROWS_LIMIT,
} from '../../src/state/browsing';
import { makePersistConfig, STORAGE_KEY } from '../../src/state/persistence/config';
import { guardStorage } from '../../src/state/persistence/storedState';

const PAGE = 75;
const TOTAL = 10000;
const PAGES = Math.ceil(TOTAL / PAGE);
// Every page's time is its median over the runs, so the later pages can be set beside the first.
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const QUERY = 'brca';

function pageRows(page: number): VariantRecord[] {
  const count = Math.min(PAGE, TOTAL - page * PAGE);
  return Array.from({ length: count }, (_, i) => {
    const n = page * PAGE + i;
    const gene = n % 2 ? 'BRCA1' : 'BRCA2';
    return {
      id: 100000 + n,
      Gene_Symbol: gene,
      Genomic_Coordinate_hg38: `${gene === 'BRCA1' ? 'chr17' : 'chr13'}:g.${43044295 + n}:G>A`,
      Pathogenicity_expert: n % 5 ? 'Not Yet Reviewed' : 'Pathogenic',
      HGVS_cDNA: `${gene === 'BRCA1' ? 'NM_007294.3' : 'NM_000059.3'}:c.${1000 + n}G>A`,
    };
  });
}

const PAGE_ROWS = Array.from({ length: PAGES }, (_, page) => pageRows(page));

interface Run {
  msPerPage: number[];
  bytesAfterPage: number[];
}

async function waitForLoad(persistor: ReturnType<typeof persistStore>) {
  while (!persistor.getState().bootstrapped) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

async function runApp(): Promise<Run> {
  const storage = createMemoryStorage();
  const config = makePersistConfig(
    guardStorage(storage, STORAGE_KEY),
    [browsingPersistTransform],
    false,
  );
  const reducer = persistReducer(config, combineReducers({ browsing: browsingReducer }) as never);
  const store = createStore(reducer, applyMiddleware(thunk));
  const persistor = persistStore(store);
  await waitForLoad(persistor);

  const run: Run = { msPerPage: [], bytesAfterPage: [] };
  store.dispatch(begin_query(QUERY));
  for (let page = 0; page < PAGES; page++) {
    const start = performance.now();
    if (page > 0) store.dispatch(begin_fetch_next_page(page));
    store.dispatch(receive_page(PAGE_ROWS[page], TOTAL, 0, QUERY, page));
    await persistor.flush();
    run.msPerPage.push(performance.now() - start);
    run.bytesAfterPage.push(Buffer.byteLength(storage.dump()[STORAGE_KEY] ?? '', 'utf8'));
  }
  if (store.getState().browsing.variants.size !== TOTAL) {
    throw new Error('the bench did not receive every page');
  }
  return run;
}

// The baseline keeps the rows the app saves as a plain array: every row until the cap, then
// the whole pages within it, as the app's save does. Each page it stringifies them and writes
// the text to an in-memory storage of its own.
const savedRows = (rows: number) =>
  rows <= SAVED_ROWS_LIMIT ? rows : Math.floor(SAVED_ROWS_LIMIT / PAGE) * PAGE;

async function runBaseline(): Promise<Run> {
  const storage = createMemoryStorage();
  const run: Run = { msPerPage: [], bytesAfterPage: [] };
  let rows: VariantRecord[] = [];
  for (let page = 0; page < PAGES; page++) {
    rows = rows.concat(PAGE_ROWS[page]);
    const start = performance.now();
    const saved = rows.length > SAVED_ROWS_LIMIT ? rows.slice(0, savedRows(rows.length)) : rows;
    const text = JSON.stringify(saved);
    await storage.setItem(STORAGE_KEY, text);
    run.msPerPage.push(performance.now() - start);
    run.bytesAfterPage.push(Buffer.byteLength(text, 'utf8'));
  }
  return run;
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(8) + ' KB';
const ms = (value: number) => value.toFixed(3).padStart(8) + ' ms';

async function main() {
  // One unmeasured pass of each warms the JIT.
  await runApp();
  await runBaseline();

  const app: Run[] = [];
  const base: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await runApp());
    base.push(await runBaseline());
  }
  // Per page, the median over the runs.
  const perPage = (runs: Run[]) =>
    Array.from({ length: PAGES }, (_, page) => median(runs.map((r) => r.msPerPage[page])));
  const appPage = perPage(app);
  const basePage = perPage(base);
  const appBytes = app[0].bytesAfterPage;
  const baseBytes = base[0].bytesAfterPage;

  console.log(`browsing bench: ${PAGES} pages of ${PAGE} rows up to ${TOTAL} rows, ${RUNS} runs`);
  console.log('   rows |   app per page |  app stored |  JSON per page |   JSON size');
  for (let page = 0; page < PAGES; page++) {
    const rows = Math.min(TOTAL, (page + 1) * PAGE);
    if (page === 0 || rows % 1500 === 0 || page === PAGES - 1 || page === 13) {
      console.log(
        `${String(rows).padStart(7)} | ${ms(appPage[page]).padStart(14)} | ${kb(appBytes[page]).padStart(11)} |` +
          ` ${ms(basePage[page]).padStart(14)} | ${kb(baseBytes[page]).padStart(11)}`,
      );
    }
  }
  const appMean = sum(appPage) / PAGES;
  const baseMean = sum(basePage) / PAGES;
  // The first pages, before the cap: every row received is saved.
  const uncapped = Math.floor(SAVED_ROWS_LIMIT / PAGE);
  const appEarly = sum(appPage.slice(0, uncapped)) / uncapped;
  const baseEarly = sum(basePage.slice(0, uncapped)) / uncapped;
  const appMax = Math.max(...appBytes);
  const baseMax = Math.max(...baseBytes);
  const firstCapped = uncapped;
  const last = PAGES - 1;
  console.log(`mean time per page: app ${ms(appMean)}, JSON.stringify ${ms(baseMean)}`);
  console.log(`largest stored entry: app ${kb(appMax)}, JSON.stringify ${kb(baseMax)}`);
  console.log(
    `ratio time per page (app / JSON.stringify of the rows the app saves, both written): ` +
      `${(appMean / baseMean).toFixed(2)}`,
  );
  console.log(
    `ratio time per page over the first ${uncapped} pages: ` +
      `${(appEarly / baseEarly).toFixed(2)} (app ${ms(appEarly)}, JSON.stringify ${ms(baseEarly)})`,
  );
  console.log(
    `app per page once capped: page ${last + 1} ${ms(appPage[last])}, page ${firstCapped + 1} ` +
      `${ms(appPage[firstCapped])}, ratio ${(appPage[last] / appPage[firstCapped]).toFixed(2)}`,
  );
  console.log(`ratio largest entry (app / JSON.stringify): ${(appMax / baseMax).toFixed(2)}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
