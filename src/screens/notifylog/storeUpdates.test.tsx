import { act, screen } from '@testing-library/react-native';

import { checkForUpdate } from '../../notify/checkForUpdate';
import type { ServiceRequest } from '../../service/client';
import type { VariantRecord } from '../../service/variants';
import { set_updated_to_version } from '../../state/notifylog';
import { subscribe } from '../../state/subscribing';
import { createRecordingAnnouncer, makeLoadedStore } from '../../state/testing/stores';
import { createFakePlatform, withPlatform } from '../../widgets/testing/fakePlatform';
import { drawAllRows } from '../testing/drawAllRows';
import { renderScreen } from '../testing/renderScreen';
import { NotifyLogScreen } from './NotifyLogScreen';

const headers = () => screen.queryAllByRole('header').map((header) => header.props.children);

// A check records each release in one store update, so the open log is told of it once.
describe('the notify log during a check', () => {
  beforeEach(() => {});
  afterEach(() => jest.restoreAllMocks());

  it('is told of a check once per release it records, however many changes each brings', async () => {
    const { announced, ...announcer } = createRecordingAnnouncer();
    const { store, persistControl } = await makeLoadedStore({}, { announcer });
    const variants: VariantRecord[] = Array.from({ length: 6 }, (_, id) => ({
      id,
      Genomic_Coordinate_hg38: `chr17:g.${43000000 + id}:C>T`,
      Pathogenicity_expert: 'Uncertain significance',
      HGVS_cDNA: `NM_007294.3:c.${id}G>A`,
    }));
    for (const variant of variants) store.dispatch(subscribe(variant, 'details'));
    store.dispatch(set_updated_to_version(20));
    // What the screen's subscriptions to the store are told, from its first render on.
    let told = 0;
    const storeSubscribe = store.subscribe;
    store.subscribe = (listener) =>
      storeSubscribe(() => {
        told += 1;
        listener();
      });
    renderScreen(
      withPlatform(NotifyLogScreen, createFakePlatform()),
      {},
      {
        store,
        persistControl,
      },
    );
    const releaseRows = (from: number, to: number, pathogenicity: string) =>
      variants
        .slice(from, to)
        .map((variant) => ({ ...variant, Pathogenicity_expert: pathogenicity }));
    const getJson = async ({ url }: ServiceRequest) =>
      url.endsWith('/releases')
        ? { latest: 22, releases: [{ id: 21 }, { id: 22 }] }
        : {
            data: url.endsWith('release=21')
              ? releaseRows(0, 4, 'Benign')
              : releaseRows(2, 6, 'Pathogenic'),
          };
    const toldBefore = told;

    await act(() => checkForUpdate(store, {}, { getJson }));

    // The next check's time, then one update per release with all of its changes.
    expect(told - toldBefore).toBe(3);
    await drawAllRows('notifylog-list');
    expect(headers()).toEqual([
      'Updates for Version 22 (4 entries)',
      'Updates for Version 21 (4 entries)',
    ]);
    expect(store.getState().notifylog.notifications.size).toBe(8);
    // One announcement for the whole check.
    expect(announced.map(([kind, ids]) => [kind, (ids as number[]).length])).toEqual([
      ['batch', 8],
    ]);
  });
});
