/** @jest-environment node */
import { Dataset } from './dataset';
import { DEFAULT_SEED, DEFAULT_VARIANTS } from './generate';

// The publisher names variants as the app's search finds them, so a name copied from the app
// (or from the README and --help) publishes that variant.
describe('variant names', () => {
  const ds = Dataset.generate(DEFAULT_SEED, DEFAULT_VARIANTS);

  it('gives every variant of the default set a GRCh38 coordinate of its own', () => {
    const seen = new Map<string, number>();
    const shared = ds.variants.filter((v) => seen.has(v.hg38) || !seen.set(v.hg38, v.id));
    expect(shared.map((v) => `${v.hg38}: ${seen.get(v.hg38)} and ${v.id}`)).toEqual([]);
  });

  it.each([
    ['the full HGVS cDNA name', 'NM_007294.3:c.1105G>A'],
    ['the gene and short name', 'BRCA1 c.1105G>A'],
    ['the short name', 'c.1105G>A'],
    ['a negative position, blanks and case aside', '  brca2   C.-39G>T '],
  ])('resolves %s to the variant the search finds', (_, name) => {
    const found = ds.search(name, null).matches;
    expect(found).toHaveLength(1);
    expect(ds.resolve(name)).toBe(found[0]);
  });

  it('resolves the forms the search finds for every variant of a sample', () => {
    for (const v of ds.variants.slice(0, 300)) {
      const short = v.cdna.slice(v.cdna.indexOf(':') + 1);
      for (const name of [v.cdna, `${v.gene.symbol} ${short}`]) {
        expect(ds.search(name, null).matches).toContain(v);
        expect(ds.resolve(name)).toBe(v);
      }
    }
  });
});
