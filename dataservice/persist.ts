import fs from 'node:fs';
import path from 'node:path';

import { Dataset } from './dataset';
import type { StateFile } from './stateFile';
import { MAX_VARIANTS } from './generate';

/** A state file that cannot be used; the message names the file and the problem. */
export class StateFileError extends Error {}

// The state file holds only what the generator cannot recompute (its inputs and the
// published releases), so it stays small even for large data sets.

export function loadState(file: string): StateFile | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new StateFileError(`cannot read ${file}: ${(err as Error).message}`);
  }
  let state: unknown;
  try {
    state = JSON.parse(text);
  } catch (err) {
    throw new StateFileError(`${file} is not valid JSON: ${(err as Error).message}`);
  }
  const s = state as Partial<StateFile>;
  if (
    !s ||
    s.format !== 'allelora-dataservice' ||
    s.version !== 1 ||
    typeof s.seed !== 'string' ||
    !Number.isInteger(s.variants) ||
    (s.variants as number) < 1 ||
    (s.variants as number) > MAX_VARIANTS ||
    !Array.isArray(s.published) ||
    !s.published.every(
      (p) =>
        p &&
        Number.isInteger(p.id) &&
        typeof p.date === 'string' &&
        typeof p.name === 'string' &&
        Array.isArray(p.changes) &&
        Array.isArray(p.added),
    )
  ) {
    throw new StateFileError(`${file} is not a data-service state file`);
  }
  return s as StateFile;
}

/** Writes the whole file next to its final place first, so a crash never leaves half a file. */
export function saveState(file: string, state: StateFile): void {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  try {
    fs.writeFileSync(tmp, `${JSON.stringify(state)}\n`);
    fs.renameSync(tmp, file);
  } catch (err) {
    fs.rmSync(tmp, { force: true });
    throw err;
  }
}

export type Opened = { dataset: Dataset; notes: string[] };

/**
 * The data set for a server: from the state file when there is one (its seed and size win
 * over the flags), otherwise generated; a new state file is written at once.
 */
export function openDataset(opts: { dataFile?: string; seed: string; variants: number }): Opened {
  const notes: string[] = [];
  if (!opts.dataFile) return { dataset: Dataset.generate(opts.seed, opts.variants), notes };
  const state = loadState(opts.dataFile);
  if (!state) {
    const dataset = Dataset.generate(opts.seed, opts.variants);
    saveState(opts.dataFile, dataset.toState());
    notes.push(`new state file ${opts.dataFile}`);
    return { dataset, notes };
  }
  if (state.seed !== opts.seed || state.variants !== opts.variants)
    notes.push(
      `${opts.dataFile} keeps seed "${state.seed}" and ${state.variants} variants; those are used`,
    );
  let dataset: Dataset;
  try {
    dataset = Dataset.fromState(state);
  } catch (err) {
    throw new StateFileError(`${opts.dataFile} cannot be replayed: ${(err as Error).message}`);
  }
  notes.push(`state from ${opts.dataFile}: ${state.published.length} published release(s)`);
  return { dataset, notes };
}
