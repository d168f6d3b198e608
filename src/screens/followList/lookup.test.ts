/*
 * Drives `ListLookup` with a search whose promises the test settles by hand, so the order of
 * answers, the limit on requests under way and the effect of a cancel can be checked step by step.
 * The later cases call `resultOf` and `toFollow` directly, to fix which rows count as a match and
 * which variants end up followed. A test must start the lookup before it answers a text, since an
 * answer can only go to a search already made.
 */
import type { SearchAnswer } from '../../service/client';
import { variantRecords } from '../../state/testing/stores';
import { ListLookup, resultOf, toFollow, type LookupItem } from './lookup';

// A data service whose answers the test hands out one by one.
function fakeClient() {
  // Searches made and not yet settled, oldest first; its length is the number of requests under
  // way.
  const pending: {
    text: string;
    resolve: (a: SearchAnswer) => void;
    reject: (e: Error) => void;
  }[] = [];
  const search = jest.fn(
    (text: string) =>
      new Promise<SearchAnswer>((resolve, reject) => pending.push({ text, resolve, reject })),
  );
  // By default the name sets the row: "c.5" is answered with one record numbered from 5. The
  // awaited turn lets the lookup store the result and ask for the next entry before the test goes
  // on.
  const answer = async (text: string, rows = variantRecords(1, Number(text.slice(2)) || 0)) => {
    const index = pending.findIndex((p) => p.text === text);
    pending.splice(index, 1)[0].resolve({ data: rows, count: rows.length, synonyms: 0 });
    await Promise.resolve();
  };
  const fail = async (text: string, message: string) => {
    const index = pending.findIndex((p) => p.text === text);
    pending.splice(index, 1)[0].reject(new Error(message));
    await Promise.resolve();
  };
  return { search, pending, answer, fail };
}

const entries = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `c.${i}` }));
const statuses = (items: readonly LookupItem[]) => items.map((item) => item.status);

describe('ListLookup', () => {
  it('asks at most 4 at a time, in order, and goes on as answers come', async () => {
    const client = fakeClient();
    let seen: readonly LookupItem[] = [];
    const lookup = new ListLookup(entries(6), client.search, (items) => (seen = items));
    lookup.start();
    expect(client.pending.map((p) => p.text)).toEqual(['c.0', 'c.1', 'c.2', 'c.3']);
    expect(client.search).toHaveBeenCalledWith('c.0', 0, 10);
    // Answering out of order frees one place, which goes to "c.4", the first entry still waiting,
    // and leaves "c.5" for the next answer.
    await client.answer('c.2');
    expect(client.pending.map((p) => p.text)).toEqual(['c.0', 'c.1', 'c.3', 'c.4']);
    // No rows give "notFound"; the three rows below, none named "c.1", give "several".
    await client.answer('c.0', []);
    await client.answer('c.1', variantRecords(3, 100));
    await client.answer('c.3');
    await client.answer('c.4');
    await client.answer('c.5');
    expect(statuses(seen)).toEqual(['notFound', 'several', 'found', 'found', 'found', 'found']);
    expect(client.search).toHaveBeenCalledTimes(6);
  });

  // Five searches are made before the cancel: four at the start and "c.4" once "c.0" is answered.
  it('cancels what is not answered, drops late answers, and looks an entry up again on retry', async () => {
    const client = fakeClient();
    const lookup = new ListLookup(entries(6), client.search, () => undefined);
    lookup.start();
    await client.answer('c.0');
    lookup.cancel();
    expect(statuses(lookup.current)).toEqual(['found', ...Array(5).fill('cancelled')]);
    // The four still under way hold their places: a retry waits for one of them.
    lookup.retry(5);
    expect(client.search).toHaveBeenCalledTimes(5);
    // The late answer leaves "c.1" cancelled because its ticket is out of date, yet it still frees
    // the place that "c.5" then takes.
    await client.answer('c.1');
    expect(statuses(lookup.current)).toEqual([
      'found',
      'cancelled',
      'cancelled',
      'cancelled',
      'cancelled',
      'looking',
    ]);
    await client.fail('c.5', 'Network request failed');
    expect(lookup.current[5]).toMatchObject({
      status: 'failed',
      message: 'Network request failed',
    });
    // Only three requests are under way now, so this retry asks at once.
    lookup.retry(5);
    await client.answer('c.5');
    expect(lookup.current[5].status).toBe('found');
    expect(toFollow(lookup.current).map((v) => v.id)).toEqual([0, 5]);
  });

  // A search that throws before giving a promise must be counted as settled like a rejected one,
  // or its place would stay taken.
  it('fails an entry whose search throws or answers without rows, and the rest go on', async () => {
    const search = jest
      .fn()
      .mockImplementationOnce(() => {
        throw new Error('boom');
      })
      .mockResolvedValueOnce({})
      .mockResolvedValue({ data: variantRecords(1), count: 1, synonyms: 0 });
    const lookup = new ListLookup(entries(3), search, () => undefined);
    lookup.start();
    // A timer fires after the queued promise callbacks, so the three results are in by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(
      lookup.current.map((item) => (item.status === 'failed' ? item.message : item.status)),
    ).toEqual(['boom', 'The data service sent no rows', 'found']);
  });
});

describe('resultOf', () => {
  // Two rows that share a short name but differ in gene and coordinate, so a bare "c.7A>G" cannot
  // tell them apart.
  const [a, b] = [
    {
      id: 7,
      Gene_Symbol: 'BRCA1',
      HGVS_cDNA: 'NM_007294.3:c.7A>G',
      Genomic_Coordinate_hg38: 'chr17:g.7:A>G',
    },
    {
      id: 70,
      Gene_Symbol: 'BRCA2',
      HGVS_cDNA: 'NM_000059.3:c.7A>G',
      Genomic_Coordinate_hg38: 'chr13:g.70:A>G',
    },
  ];
  // The second name has two spaces and mixed case: it is lowered and its spaces are joined before
  // comparing, giving "brca2 c.7a>g". A coordinate is stricter: a single row that does not carry
  // it is offered as a choice, not taken as found.
  it.each([
    ['the one row', { name: 'anything' }, [a], 'found', 7],
    ['the row named exactly', { name: 'BRCA2  c.7a>g' }, [a, b], 'found', 70],
    [
      'the row of the coordinate',
      { name: 'c.7A>G', coordinate: 'chr13:g.70:A>G' },
      [a, b],
      'found',
      70,
    ],
    ['a choice between rows both named', { name: 'c.7A>G' }, [a, b], 'several', undefined],
    [
      'a choice when the coordinate is not among them',
      { name: 'x', coordinate: 'chr1:g.1' },
      [a],
      'several',
      undefined,
    ],
    ['nothing', { name: 'c.7A>G' }, [], 'notFound', undefined],
  ])('gives %s', (_name, entry, rows, status, id) => {
    const item = resultOf(entry, rows);
    expect(item.status).toBe(status);
    if (item.status === 'found') expect(item.variant.id).toBe(id);
  });

  // The found and the chosen item share a coordinate, which is the key for repeats; the skipped
  // one still has `chosen` null and adds nothing.
  it('follows found and chosen variants once, and skipped ones not', () => {
    const several = resultOf({ name: 'c.7A>G' }, [a, b]);
    const skipped = resultOf({ name: 'c.7A>G' }, [a, b]);
    expect(
      toFollow([resultOf({ name: 'x' }, [a]), { ...several, chosen: a } as LookupItem, skipped]),
    ).toEqual([a]);
  });
});
