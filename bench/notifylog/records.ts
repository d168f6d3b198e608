// The log both sides of the bench draw: 2,000 change notifications over 40 releases, recorded
// oldest release first, with every third entry already read.
export const RELEASES = 40;
export const PER_RELEASE = 50;

/**
 * `read` is not part of the change itself: the app's side splits it off and dispatches it as a
 * separate action.
 */
export interface BenchRecord {
  version: number;
  variant_id: number;
  genome_id: string;
  pathogenicity: string;
  previous_pathogenicity: string;
  title: string;
  body: string;
  read: boolean;
}

const CLASSES = ['Pathogenic', 'Likely pathogenic', 'Uncertain significance', 'Likely benign'];

export function benchRecords(): BenchRecord[] {
  const records: BenchRecord[] = [];
  for (let release = 1; release <= RELEASES; release++) {
    for (let n = 0; n < PER_RELEASE; n++) {
      // The index runs on across releases and drives every derived field. Entry 57 is in release
      // 2, named c.1057G>A with variant id 100057, goes from 'Uncertain significance' to 'Likely
      // pathogenic', and is read, as 57 divides by 3.
      const i = records.length;
      const short = `c.${1000 + i}G>A`;
      const pathogenicity = CLASSES[i % CLASSES.length];
      records.push({
        version: release,
        variant_id: 100000 + i,
        genome_id: `chr17:g.${43044295 + i}:C>T`,
        pathogenicity,
        previous_pathogenicity: CLASSES[(i + 1) % CLASSES.length],
        title: `${short} has changed significance`,
        body: `The clinical significance of ${short} has changed to '${pathogenicity}'`,
        read: i % 3 === 0,
      });
    }
  }
  return records;
}
