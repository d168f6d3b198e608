import type { PublishedRelease } from './model';

/** The state file kept with --data: the generator's inputs and every published release. */
export type StateFile = {
  format: 'allelora-dataservice';
  version: 1;
  seed: string;
  variants: number;
  published: PublishedRelease[];
};

export function stateFile(
  seed: string,
  variants: number,
  published: readonly PublishedRelease[],
): StateFile {
  return { format: 'allelora-dataservice', version: 1, seed, variants, published: [...published] };
}
