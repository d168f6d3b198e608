// Offline-copies bench: the simulator's variants followed and opened until the copies fill
// their cap. Times the save that follows opening one followed variant (its copy's openedAt
// changes) against encoding every copy afresh, the baseline, in the same run; and reading
// the entry back at a start.
import { Dataset } from '../../dataservice/dataset';
import type { VariantRecord } from '../../src/service/variants';
import {
  initialState,
  keep_offline_copy,
  offlineReducer,
  open_offline_copy,
  storedCopy,
} from '../../src/state/offline/reducer';
import { decodeOfflineCopies, encodeOfflineCopies } from '../../src/state/offline/offlineStorage';
import type { OfflineState } from '../../src/state/offline/types';

const RUNS = Number(process.env.BENCH_RUNS ?? 50);

const data = Dataset.generate('offline-bench', 400);
let state: OfflineState = initialState;
for (const { id } of data.variants) {
  const versions = data.details(id) as VariantRecord[];
  state = offlineReducer(
    state,
    keep_offline_copy(versions[0].Genomic_Coordinate_hg38, id, versions, 21),
  );
}
const copies = Object.values(state.copies);

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
function time(run: (i: number) => void): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run(i);
    times.push(performance.now() - start);
  }
  return median(times);
}

// Every copy encoded again, as a save without the per-copy texts would.
const whole = time(() => {
  const stored = Object.fromEntries(
    Object.entries(state.copies).map(([coordinate, { size: _size, ...copy }]) => [
      coordinate,
      storedCopy(copy),
    ]),
  );
  JSON.stringify({ version: 1, copies: stored });
});
let raw = encodeOfflineCopies(state);
const afterOpen = time((i) => {
  state = offlineReducer(state, open_offline_copy(copies[i % copies.length].variantID));
  raw = encodeOfflineCopies(state);
});
const read = time(() => decodeOfflineCopies(raw));

console.log(`copies kept: ${copies.length} of ${data.variants.length}, entry ${raw.length} bytes`);
console.log(`save after opening one (median of ${RUNS}): ${afterOpen.toFixed(2)} ms`);
console.log(`baseline, every copy encoded: ${whole.toFixed(2)} ms`);
console.log(`ratio: ${(afterOpen / whole).toFixed(3)}`);
console.log(`read back at a start: ${read.toFixed(2)} ms`);
