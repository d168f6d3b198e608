import type { VariantRecord } from '../../service/variants';
import { receive_details } from '../browsing';
import { record_changes } from '../recordChanges';
import { subscribe, unsubscribe } from '../subscribing';
import { makeLoadedStore, variantRecords } from '../testing/stores';
import {
  keep_offline_copy,
  OFFLINE_COPIES_CAP_BYTES,
  OFFLINE_STORAGE_KEY,
  opened_details,
  selectKeptCopy,
} from '.';

const [record, other] = variantRecords(2);
// The older record lacks a field the current one has.
const history = ({ HGVS_cDNA: _name, ...current }: VariantRecord): VariantRecord[] => [
  { ...current, HGVS_cDNA: _name },
  { ...current, Pathogenicity_expert: 'Uncertain', Data_Release: { date: '2020-01-01' } },
];
const change = (of: VariantRecord, pathogenicity: string, version: number) => ({
  version,
  variant_id: of.id,
  genome_id: of.Genomic_Coordinate_hg38,
  pathogenicity,
  title: 't',
  body: 'b',
});

// A store whose data service must not be asked for anything.
async function offlineStore(stored: Record<string, string> = {}) {
  const fetchDetails = jest.fn(() => Promise.reject(new Error('no request expected')));
  const made = await makeLoadedStore(stored, {
    client: { fetchDetails, queryVariantsForPage: jest.fn() },
  });
  return { ...made, fetchDetails };
}

describe('kept copies of followed variants', () => {
  it('keeps what was opened when followed, reads it back after a restart, drops it on unfollow', async () => {
    const { store, storage, persistControl } = await offlineStore();
    store.dispatch(receive_details(record.id, { versions: history(record) }));
    expect(selectKeptCopy(store.getState(), record.id)).toBeUndefined();

    store.dispatch(subscribe(record, 'details'));
    await persistControl.flush();
    expect(storage.dump().allelora).not.toContain('"Uncertain"');
    const again = await offlineStore(storage.dump());
    expect(selectKeptCopy(again.store.getState(), record.id)).toMatchObject({
      variantID: record.id,
      versions: history(record),
      release: null,
    });

    again.store.dispatch(unsubscribe(record, 'details'));
    await again.persistControl.flush();
    expect(again.storage.dump()[OFFLINE_STORAGE_KEY]).toBeUndefined();
  });

  it.each([
    ['a details answer that arrives later', true],
    ['a search row, when no details were at hand', false],
  ])('keeps %s', async (_case, withDetails) => {
    const { store } = await offlineStore();
    store.dispatch(subscribe(record, 'subscriptions'));
    if (withDetails) store.dispatch(receive_details(record.id, { versions: history(record) }));
    expect(selectKeptCopy(store.getState(), record.id)?.versions).toEqual(
      withDetails ? history(record) : [record],
    );
  });

  it('takes the class and release of a change without asking the data service', async () => {
    const { store, fetchDetails } = await offlineStore();
    store.dispatch(subscribe(record, 'details'));
    store.dispatch(record_changes([change(record, 'Benign', 22), change(other, 'Benign', 22)], 22));
    const copy = selectKeptCopy(store.getState(), record.id)!;
    expect(copy.versions[0].Pathogenicity_expert).toBe('Benign');
    expect(copy.release).toBe(22);
    expect(selectKeptCopy(store.getState(), other.id)).toBeUndefined();
    expect(fetchDetails).not.toHaveBeenCalled();
  });

  it('drops the copies opened longest ago past the cap, and a copy too large on its own', async () => {
    const { store } = await offlineStore();
    const records = variantRecords(5, 100);
    // About a third of the cap each: three fit.
    const bulky = (of: VariantRecord) => [
      {
        ...of,
        Comment_on_clinical_significance_KORVAL: 'x'.repeat(OFFLINE_COPIES_CAP_BYTES / 3.2),
      },
    ];
    records.slice(0, 3).forEach((of, i) => {
      store.dispatch(subscribe(of, 'details'));
      store.dispatch(
        keep_offline_copy(of.Genomic_Coordinate_hg38, of.id, bulky(of), 21, new Date(1000 * i)),
      );
    });
    // Opening the oldest makes the second the one opened longest ago.
    store.dispatch(receive_details(records[0].id, { versions: bulky(records[0]) }));
    store.dispatch(opened_details(records[0].id));
    store.dispatch(subscribe(records[3], 'details'));
    store.dispatch(
      keep_offline_copy(records[3].Genomic_Coordinate_hg38, records[3].id, bulky(records[3]), 21),
    );
    const kept = (state = store.getState()) =>
      records.filter((of) => selectKeptCopy(state, of.id)).map((of) => of.id);
    expect(kept()).toEqual([100, 102, 103]);

    store.dispatch(subscribe(records[4], 'details'));
    const huge = [{ ...records[4], HGVS_RNA: 'x'.repeat(OFFLINE_COPIES_CAP_BYTES) }];
    store.dispatch(keep_offline_copy(records[4].Genomic_Coordinate_hg38, records[4].id, huge, 21));
    expect(kept()).toEqual([100, 102, 103]);
  });

  it('is removed by purge', async () => {
    const { store, storage, persistControl } = await offlineStore();
    store.dispatch(subscribe(record, 'details'));
    await persistControl.flush();
    expect(storage.dump()[OFFLINE_STORAGE_KEY]).toBeDefined();
    await persistControl.purge();
    expect(store.getState().offline.copies).toEqual({});
    expect(storage.dump()).toEqual({});
  });

  it.each([
    ['not JSON', '{'],
    ['no copies', '{"version":1}'],
    ['a broken copy beside a good one', null],
  ])('starts without what it cannot read: %s', async (_case, raw) => {
    const good = {
      variantID: 7,
      versions: [record],
      savedAt: '2027-01-03T10:00:00.000Z',
      release: 21,
      openedAt: 1,
    };
    const stored =
      raw ??
      JSON.stringify({
        version: 1,
        copies: { [record.Genomic_Coordinate_hg38]: good, constructor: { variantID: 'x' } },
      });
    const { store } = await offlineStore({ [OFFLINE_STORAGE_KEY]: stored });
    expect(Object.keys(store.getState().offline.copies)).toEqual(
      raw ? [] : [record.Genomic_Coordinate_hg38],
    );
    // A change naming a key of every object finds no copy there.
    store.dispatch(
      record_changes([{ ...change(record, 'Benign', 22), genome_id: 'toString' }], 22),
    );
  });
});
