import type { DetailsAnswer, SearchAnswer } from '../../service/client';
import type { VariantRecord } from '../../service/variants';
import { variantRecords } from '../../state/testing/stores';
import type { ListEntry, ReadEntry } from './entries';
import { ListLookup, resultOf, toFollow, type LookupItem } from './lookup';
import { RequestLimiter } from './requestLimiter';
import { readVariantName } from './variantName';

// A data service whose answers the test hands out one by one, counting what is out at once.
function slowService() {
  const pending: { what: string; resolve: (a: unknown) => void; reject: (e: Error) => void }[] = [];
  let out = 0;
  let most = 0;
  const hold = <T>(what: string) =>
    new Promise<T>((resolve, reject) => {
      out++;
      most = Math.max(most, out);
      pending.push({
        what,
        resolve: (a) => {
          out--;
          resolve(a as T);
        },
        reject: (e) => {
          out--;
          reject(e);
        },
      });
    });
  const service = {
    search: jest.fn((text: string) => hold<SearchAnswer>(text)),
    details: jest.fn((id: number) => hold<DetailsAnswer>(`details ${id}`)),
  };
  const take = (what: string) => {
    const index = pending.findIndex((p) => p.what === what);
    if (index < 0) throw new Error(`${what} was not asked for`);
    return pending.splice(index, 1)[0];
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const answer = async (what: string, rows: VariantRecord[]) => {
    take(what).resolve({ data: rows, count: rows.length, synonyms: 0 });
    await settle();
  };
  const fail = async (what: string, message: string) => {
    take(what).reject(new Error(message));
    await settle();
  };
  return {
    service,
    pending,
    answer,
    fail,
    most: () => most,
    asked: () => pending.map((p) => p.what),
  };
}

const entry = (written: string): ListEntry => {
  const read = readVariantName(written);
  return 'key' in read ? { name: written, ...read } : { name: written, unread: read.unread };
};
const cdnas = (count: number) => Array.from({ length: count }, (_, i) => entry(`c.${i}A>G`));
const statuses = (items: readonly LookupItem[]) => items.map((item) => item.status);
const row = (i: number) => variantRecords(1, i);

describe('ListLookup', () => {
  it('asks at most 4 at a time, in order, never sends what it did not read, and goes on as answers come', async () => {
    const fake = slowService();
    let seen: readonly LookupItem[] = [];
    const list = [...cdnas(3), entry('my aunt'), ...cdnas(6).slice(3)];
    const lookup = new ListLookup(
      list,
      fake.service,
      new RequestLimiter(4),
      (items) => (seen = items),
    );
    lookup.start();
    expect(fake.asked()).toEqual(['c.0A>G', 'c.1A>G', 'c.2A>G', 'c.3A>G']);
    expect(fake.service.search).toHaveBeenCalledWith('c.0A>G', 0, 10);
    await fake.answer('c.2A>G', row(2));
    expect(fake.asked()).toEqual(['c.0A>G', 'c.1A>G', 'c.3A>G', 'c.4A>G']);
    await fake.answer('c.0A>G', []);
    // Rows that are not it are never offered.
    await fake.answer('c.1A>G', variantRecords(3, 100));
    await fake.answer('c.3A>G', [...row(3), { ...row(3)[0], id: 33, Gene_Symbol: 'BRCA2' }]);
    await fake.answer('c.4A>G', row(4));
    await fake.answer('c.5A>G', row(5));
    expect(statuses(seen)).toEqual([
      'notFound',
      'notFound',
      'found',
      'unread',
      'several',
      'found',
      'found',
    ]);
    expect(fake.service.search).toHaveBeenCalledTimes(6);
    expect(fake.most()).toBe(4);
  });

  it('matches a GRCh37 coordinate and a protein by the details of the candidates, at most 10 and 4 at a time', async () => {
    const fake = slowService();
    const candidates = variantRecords(12, 500);
    const lookup = new ListLookup(
      [entry('GRCh37 17-41246481-C-T'), entry('BRCA1 p.G369S')],
      fake.service,
      new RequestLimiter(4),
      () => undefined,
    );
    lookup.start();
    await fake.answer('chr17:g.41246481:C>T', candidates);
    expect(fake.asked()).toEqual([
      'BRCA1 p.(Gly369Ser)',
      'details 500',
      'details 501',
      'details 502',
    ]);
    for (let i = 0; i < 10; i++) {
      const id = 500 + i;
      const coordinate = id === 507 ? 'chr17:g.41246481:C>T' : `chr17:g.${id}:A>G`;
      await fake.answer(`details ${id}`, [
        { ...candidates[i], Genomic_Coordinate_hg37: coordinate },
      ]);
      expect(fake.most()).toBe(4);
    }
    expect(fake.service.details).toHaveBeenCalledTimes(10);
    expect(lookup.current[0]).toMatchObject({ status: 'found', variant: candidates[7] });
    // The found row is the search's, without the fields of the details.
    expect(lookup.current[0]).not.toHaveProperty('variant.Genomic_Coordinate_hg37');

    await fake.answer('BRCA1 p.(Gly369Ser)', row(9));
    await fake.answer('details 9', [{ ...row(9)[0], HGVS_Protein: 'NP_009225.1:p.(Gly369Ser)' }]);
    expect(lookup.current[1]).toMatchObject({ status: 'found', variant: row(9)[0] });
  });

  it('keeps to 4 requests across a cancelled lookup and a new one', async () => {
    const fake = slowService();
    const limiter = new RequestLimiter(4);
    const first = new ListLookup(cdnas(6), fake.service, limiter, () => undefined);
    first.start();
    await fake.answer('c.0A>G', row(0));
    first.cancel();
    expect(statuses(first.current)).toEqual(['found', ...Array(5).fill('cancelled')]);
    const second = new ListLookup(
      [entry('c.7A>G'), entry('c.8A>G')],
      fake.service,
      limiter,
      () => undefined,
    );
    second.start();
    // The four answers still on their way hold their places.
    expect(fake.asked()).toEqual(['c.1A>G', 'c.2A>G', 'c.3A>G', 'c.4A>G']);
    await fake.answer('c.1A>G', row(1));
    expect(statuses(first.current)[1]).toBe('cancelled');
    expect(fake.asked()).toEqual(['c.2A>G', 'c.3A>G', 'c.4A>G', 'c.7A>G']);
    await fake.answer('c.2A>G', row(2));
    expect(fake.asked()).toEqual(['c.3A>G', 'c.4A>G', 'c.7A>G', 'c.8A>G']);
    expect(fake.most()).toBe(4);
    expect(fake.service.search).toHaveBeenCalledTimes(7);
  });

  it('retries one entry, or every failed one', async () => {
    const fake = slowService();
    const lookup = new ListLookup(cdnas(3), fake.service, new RequestLimiter(4), () => undefined);
    lookup.start();
    await fake.fail('c.0A>G', 'Failed to fetch');
    await fake.fail('c.1A>G', 'Failed to fetch');
    await fake.answer('c.2A>G', row(2));
    expect(lookup.current[0]).toMatchObject({ status: 'failed', message: 'Failed to fetch' });
    lookup.retryFailed();
    expect(statuses(lookup.current)).toEqual(['looking', 'looking', 'found']);
    await fake.answer('c.0A>G', row(0));
    await fake.fail('c.1A>G', 'Failed to fetch');
    lookup.retry(1);
    await fake.answer('c.1A>G', row(1));
    expect(statuses(lookup.current)).toEqual(['found', 'found', 'found']);
  });

  it('fails an entry whose search throws or answers without rows, and the rest go on', async () => {
    const search = jest
      .fn()
      .mockImplementationOnce(() => {
        throw new Error('boom');
      })
      .mockResolvedValueOnce({})
      .mockResolvedValue({ data: row(2), count: 1, synonyms: 0 });
    const lookup = new ListLookup(
      cdnas(3),
      { search, details: jest.fn() },
      new RequestLimiter(4),
      () => undefined,
    );
    lookup.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(
      lookup.current.map((item) => (item.status === 'failed' ? item.message : item.status)),
    ).toEqual(['boom', 'The data service sent no rows', 'found']);
  });
});

describe('resultOf', () => {
  const [a, b] = [
    {
      id: 7,
      Gene_Symbol: 'BRCA1',
      HGVS_cDNA: 'NM_007294.3:c.7A>G',
      Genomic_Coordinate_hg38: 'chr17:g.7:A>G',
      HGVS_Protein: 'NP_009225.1:p.(Gly3Ser)',
    },
    {
      id: 70,
      Gene_Symbol: 'BRCA2',
      HGVS_cDNA: 'NM_000059.3:c.7A>G',
      Genomic_Coordinate_hg38: 'chr13:g.70:A>G',
    },
  ];
  const read = (written: string) => entry(written) as ReadEntry;
  it.each([
    ['the row named with its gene', 'BRCA2  c.7a>g', [a, b], 'found', 70],
    ['the row of the coordinate', 'chr13:g.70:A>G', [a, b], 'found', 70],
    ['the row of the id', '7', [a, b], 'found', 7],
    ['a choice between rows both named', 'c.7A>G', [a, b], 'several', undefined],
    ['nothing when the coordinate is not among them', 'chr17:g.1:A>G', [a], 'notFound', undefined],
    ['nothing when the one row is another', 'BRCA1 c.8A>G', [a], 'notFound', undefined],
  ])('gives %s', (_name, written, rows, status, id) => {
    const item = resultOf(read(written), rows);
    expect(item.status).toBe(status);
    if (item.status === 'found') expect(item.variant.id).toBe(id);
  });

  it('warns when the protein given beside the name is not the portal’s', () => {
    expect(resultOf(read('BRCA1 c.7A>G (p.Gly3Ser)'), [a])).not.toHaveProperty('warning');
    expect(resultOf(read('BRCA1 c.7A>G (p.Gly3Arg)'), [a])).toMatchObject({
      status: 'found',
      warning: "The protein given is not the portal's: p.(Gly3Ser)",
    });
  });

  it('follows found and chosen variants once, and neither skipped nor followed ones', () => {
    const several = resultOf(read('c.7A>G'), [a, b]);
    const chosen = { ...several, chosen: b } as LookupItem;
    expect(toFollow([resultOf(read('7'), [a]), chosen, several])).toEqual([a, b]);
    expect(
      toFollow([resultOf(read('7'), [a]), chosen], (c) => c === a.Genomic_Coordinate_hg38),
    ).toEqual([b]);
  });
});
