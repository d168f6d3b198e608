// The server side of the data-service bench, in a process of its own so that its memory
// figures are the server's alone. It serves the default data set (for searches) and a
// large one with a 100,000-variant release (for the change query), samples its own
// memory, and measures JSON.stringify of the very rows it serves when asked.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import v8 from 'node:v8';

import { Dataset } from '../../dataservice/dataset';
import { DEFAULT_SEED, DEFAULT_VARIANTS } from '../../dataservice/generate';
import type { Variant } from '../../dataservice/model';
import { FIELDS, viewAt } from '../../dataservice/records';
import { startDataService } from '../../dataservice/server';
import { BIG_RELEASE_ROWS, BIG_SET, type Command, type Ready } from './protocol';

const SEARCH_COLUMNS = [
  'id',
  'Gene_Symbol',
  'Genomic_Coordinate_hg38',
  'Pathogenicity_expert',
  'HGVS_cDNA',
];
const CHANGE_COLUMNS = ['id', 'Genomic_Coordinate_hg38', 'Pathogenicity_expert', 'HGVS_cDNA'];

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');

// Cheap enough to sample every millisecond (process.memoryUsage reads /proc each time).
const memory = () => {
  // External memory is added because Buffer contents live outside the V8 heap and would not show
  // in the used heap size.
  const h = v8.getHeapStatistics();
  return h.used_heap_size + h.external_memory;
};

async function main() {
  const small = Dataset.generate(DEFAULT_SEED, DEFAULT_VARIANTS);
  const big = Dataset.generate(DEFAULT_SEED, BIG_SET);
  // Applying the planned release makes it the latest one, which is why `big.latest.id` below names
  // the release the change query asks for.
  big.apply(big.plan({ random: BIG_RELEASE_ROWS }, new Date('2024-01-15T00:00:00Z')));
  const searchService = await startDataService(small);
  const changeService = await startDataService(big);

  // Shared state: the sampler raises `peak`, while a reset command sets both to the same level.
  // The timer is unreferenced, so it does not by itself keep the process alive.
  let base = 0;
  let peak = 0;
  setInterval(() => {
    peak = Math.max(peak, memory());
  }, 1).unref();

  // Without a release the rows show each variant's current view, with one its view at that
  // release. The `!` relies on the variant having a view there. The order of `columns` becomes the
  // key order in the JSON.
  const rowsOf = (ds: Dataset, variants: Variant[], columns: string[], release?: number) =>
    variants.map((v) => {
      const view = release === undefined ? ds.currentView(v) : viewAt(v, release)!;
      const row: Record<string, unknown> = {};
      for (const c of columns) row[c] = FIELDS[c](ds, v, view);
      return row;
    });

  // For context: a server that answers the same rows with JSON.stringify and res.end.
  const types = new Set(['changed_classification', 'added_classification'] as const);
  // `positions` holds indexes into `changed.variants`, so each one is looked up to get the
  // variant. `subarray` caps the rows at the release size without copying the positions.
  const changedRows = () => {
    const changed = big.changed(big.latest.id, types, 0xff);
    const variants = Array.from(
      changed.positions.subarray(0, BIG_RELEASE_ROWS),
      (p) => changed.variants[p],
    );
    return rowsOf(big, variants, CHANGE_COLUMNS, big.latest.id);
  };
  // Built once at startup, so the naive server only stringifies per request, and these rows are
  // already part of the base level when a reset is taken.
  const naiveRows = changedRows();
  const naive = http.createServer((_req, res) => {
    const text = JSON.stringify({
      count: naiveRows.length,
      release: big.latest.id,
      page_num: 0,
      page_size: 100000,
      data: naiveRows,
    });
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(text);
  });
  // Port 0 lets the system pick a free port, which is read back from `address()` for the ready
  // message.
  await new Promise<void>((resolve) => naive.listen(0, '127.0.0.1', resolve));

  // The sampler cannot fire while the synchronous `make` runs, so memory growth is taken as the
  // difference before and after. Collecting first keeps earlier garbage out of it, and `text` is
  // still in use afterwards, so the string itself is counted.
  const measure = (make: () => string) => {
    gc!();
    const before = memory();
    const t0 = process.hrtime.bigint();
    const text = make();
    const ms = Number(process.hrtime.bigint() - t0) / 1e6;
    const delta = memory() - before;
    return { ms, bytes: Buffer.byteLength(text), memDelta: delta };
  };

  // Every case replies once and synchronously, which keeps replies in the order of the commands,
  // as the bench's queue expects.
  process.on('message', (m: Command) => {
    switch (m.cmd) {
      case 'reset':
        // Collect before reading the base; garbage counted in it would hide part of the next
        // request's growth.
        gc!();
        base = memory();
        peak = base;
        return process.send!({ ok: true });
      case 'peak':
        return process.send!({ peakDelta: peak - base });
      case 'clear-cache':
        small.clearSearchCache();
        return process.send!({ ok: true });
      case 'stringify-search': {
        const result = small.search(m.term, 0xff);
        // The search and the row building stay outside `measure`, so only the stringify call is
        // timed. The count covers all matches, the data just the first page.
        const rows = rowsOf(small, result.matches.slice(0, m.pageSize), SEARCH_COLUMNS);
        const r = measure(() =>
          JSON.stringify({
            count: result.matches.length,
            synonyms: result.synonyms,
            page_num: 0,
            page_size: m.pageSize,
            data: rows,
          }),
        );
        return process.send!(r);
      }
      case 'stringify-change': {
        const rows = changedRows();
        const r = measure(() =>
          JSON.stringify({
            count: rows.length,
            release: big.latest.id,
            page_num: 0,
            page_size: 100000,
            data: rows,
          }),
        );
        return process.send!(r);
      }
    }
  });
  const ready: Ready = {
    searchUrl: searchService.url,
    changeUrl: changeService.url,
    bigRelease: big.latest.id,
    smallSize: small.variants.length,
    bigSize: big.variants.length,
    naiveUrl: `http://127.0.0.1:${(naive.address() as AddressInfo).port}`,
  };
  // Sent last, once all three servers listen and the command handler is in place, so the bench can
  // start at once.
  process.send!(ready);
}

void main();
