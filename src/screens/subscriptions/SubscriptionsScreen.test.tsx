import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { logged } from '../../testing/logCapture';

import type { VariantRecord } from '../../service/variants';
import { subscribe } from '../../state/subscribing';
import { makeTestStore } from '../../state/testing/stores';
import { readCsv } from '../../service/csv';
import { createFakePlatform, withPlatform } from '../../widgets/testing/fakePlatform';
import { renderScreen } from '../testing/renderScreen';
import { SubscriptionsScreen } from './SubscriptionsScreen';

/**
 * The coordinate is the key in the followed map; the screen shows only the part of the HGVS name
 * after the colon, here c.1105G>A.
 */
const first: VariantRecord = {
  id: 124306,
  HGVS_cDNA: 'NM_007294.3:c.1105G>A',
  Genomic_Coordinate_hg38: 'chr17:g.43094464:C>T',
};
const second: VariantRecord = {
  id: 7,
  HGVS_cDNA: 'NM_000059.3:c.68-7T>A',
  Genomic_Coordinate_hg38: 'chr13:g.32316455:T>A',
};
const later: VariantRecord = {
  id: 9,
  HGVS_cDNA: 'NM_000059.3:c.100G>T',
  Genomic_Coordinate_hg38: 'chr13:g.32319000:G>T',
};

const HELP = 'Following a Variant';

// Followed before the screen is made, as when the side menu opens it.
function open(followed: VariantRecord[]) {
  // Never settles, so the details request stays pending and a test can see how the screen opens
  // without an answer.
  const fetchDetails = jest.fn(() => new Promise<never>(() => {}));
  const { store } = makeTestStore(undefined, {
    client: { fetchDetails, queryVariantsForPage: jest.fn() },
  });
  // Must come before rendering: the rows and the choice of the empty state are taken from the
  // store at the first render.
  for (const record of followed) store.dispatch(subscribe(record, 'details'));
  return { ...renderScreen(SubscriptionsScreen, {}, { store }), fetchDetails };
}

/**
 * Looks the switch up afresh at each call, so assertions after a press see its current props.
 */
const toggle = (name: string) => screen.getByRole('switch', { name: `Follow ${name}` });

/**
 * Advancing the clock inside act runs timers due within 800 ms and flushes their state updates
 * before the next assertion.
 */
function press(element: ReturnType<typeof toggle>) {
  fireEvent.press(element);
  act(() => jest.advanceTimersByTime(800));
}

// The returned promise makes Jest wait for the icon font, on real timers, so that icons need not
// load it in the middle of a test.
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SubscriptionsScreen', () => {
  it('keeps its rows for its life while the toggles follow the store', () => {
    const { store } = open([first, second]);
    expect(screen.getByText('HGVS Nucl.')).toBeTruthy();
    expect(screen.getByText('Status')).toBeTruthy();
    expect(screen.getByText(HELP)).toBeTruthy();

    // Unfollowing both empties the store, yet two "not following" labels remain, which shows that
    // the rows come from the snapshot.
    press(toggle('c.1105G>A'));
    press(toggle('c.68-7T>A'));
    expect(store.getState().subscribing.subscriptions.size).toBe(0);
    expect(toggle('c.1105G>A').props.accessibilityState.checked).toBe(false);
    expect(screen.getAllByText('not following')).toHaveLength(2);
    expect(screen.queryByText('No followed variants yet!')).toBeNull();

    // The record is gone from the store by now, so following it again depends on the copy its row
    // still holds.
    press(toggle('c.1105G>A'));
    expect(store.getState().subscribing.subscriptions.get(first.Genomic_Coordinate_hg38)).toEqual(
      first,
    );
    expect(store.getState().subscribing.subsLastUpdatedBy).toBe('subscriptions');
    expect(toggle('c.1105G>A').props.accessibilityState.checked).toBe(true);

    // Followed elsewhere after the list was made: no new row until the screen opens again.
    act(() => {
      store.dispatch(subscribe(later, 'details'));
    });
    expect(screen.queryByText('c.100G>T')).toBeNull();
    expect(logged('info')).toContainEqual(['sub render: ', first]);
  });

  it('opens the details of a tapped row, and not on its toggle', async () => {
    const { navigator, fetchDetails } = open([first]);
    // The toggle is pressed first, and the empty call list proves that the press did not also
    // reach the row.
    press(toggle('c.1105G>A'));
    expect(navigator.calls).toEqual([]);
    fireEvent.press(screen.getByTestId('subscription-c.1105G>A'));
    // With no answer yet, the screen opens on its spinner after a short wait.
    await waitFor(() => expect(navigator.calls).toHaveLength(1));
    expect(navigator.calls).toEqual([
      {
        method: 'push',
        target: {
          screen: 'allelora.DetailScreen',
          title: 'Details',
          passProps: { variant_id: 124306, hint: 'subscriptions' },
        },
      },
    ]);
    // Asked for at the press, before the details screen is drawn.
    expect(fetchDetails.mock.calls).toEqual([[124306]]);
  });

  it('shows the empty state and the help for its life when nothing was followed', () => {
    const { store, navigator } = open([]);
    expect(screen.getByText('No followed variants yet!')).toBeTruthy();
    expect(
      screen.getByText('Find a variant to follow by searching\nand viewing details for a variant.'),
    ).toBeTruthy();
    expect(screen.getByText(HELP)).toBeTruthy();
    // The store now holds one variant, but the choice made at the first render was for zero, so
    // the empty text stays.
    act(() => {
      store.dispatch(subscribe(first, 'details'));
    });
    expect(screen.getByText('No followed variants yet!')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Go to Search' }));
    expect(navigator.calls).toEqual([
      { method: 'resetTo', target: { screen: 'allelora.SearchScreen', title: 'Search' } },
    ]);
  });

  it('leaves the name cell empty for a name without ":"', () => {
    // With no colon there is no short name, so the row is found under the bare test ID prefix.
    open([{ ...first, HGVS_cDNA: 'c.1105G>A' }]);
    expect(screen.getByTestId('subscription-')).toBeTruthy();
    expect(screen.queryByText('c.1105G>A')).toBeNull();
  });

  it('exports the list as it is now and opens "Follow a list"', async () => {
    const platform = createFakePlatform();
    const { store } = makeTestStore();
    store.dispatch(
      subscribe({ ...first, Gene_Symbol: 'BRCA1', Pathogenicity_expert: 'Pathogenic' }, 'details'),
    );
    const { navigator } = renderScreen(withPlatform(SubscriptionsScreen, platform), {}, { store });
    act(() => {
      store.dispatch(subscribe({ ...second, Gene_Symbol: 'BRCA2' }, 'details'));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(platform.files.shared).toHaveLength(1));
    const [file] = platform.files.shared;
    expect(file.name).toMatch(/^allelora-followed-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.mimeType).toBe('text/csv');
    // A byte order mark, so spreadsheets take the file for UTF-8.
    expect(file.text.charCodeAt(0)).toBe(0xfeff);
    expect(readCsv(file.text)).toEqual([
      ['Gene', 'HGVS cDNA', 'GRCh38 coordinate', 'Clinical significance', 'Portal page'],
      [
        'BRCA1',
        first.HGVS_cDNA,
        first.Genomic_Coordinate_hg38,
        'Pathogenic',
        expect.stringMatching(/\/variant\/124306$/),
      ],
      [
        'BRCA2',
        second.HGVS_cDNA,
        second.Genomic_Coordinate_hg38,
        '',
        expect.stringMatching(/\/variant\/7$/),
      ],
    ]);

    platform.files.shareError = new Error('Sharing is not available');
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await waitFor(() =>
      expect(platform.toast.shown.map((t) => t.text)).toEqual([
        'Could not export: Sharing is not available',
      ]),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Follow a list' }));
    expect(navigator.calls).toEqual([
      { method: 'push', target: { screen: 'allelora.FollowListScreen', title: 'Follow a List' } },
    ]);
  });
});
