import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { logged } from '../../testing/logCapture';

import type { DetailParams } from '../../routes';
import { columns } from '../../service/variants';
import type { VariantRecord } from '../../service/variants';
import { prefetch_details, purge_details, receive_details } from '../../state/browsing';
import type { DetailsEntry } from '../../state/browsing';
import { set_debugging } from '../../state/debugging';
import { keep_offline_copy, OFFLINE_COPIES_CAP_BYTES } from '../../state/offline';
import { subscribe } from '../../state/subscribing';
import type { AppStore } from '../../state/store';
import { makeTestStore } from '../../state/testing/stores';
import { createFakePlatform, withPlatform } from '../../widgets/testing/fakePlatform';
import { renderScreen } from '../testing/renderScreen';
import { DetailScreen } from './DetailScreen';

/**
 * Used for the record, the route parameter and the cache key alike; they must agree, or the screen
 * would not find the cached entry.
 */
const ID = 124306;

/**
 * Values are picked for their edge cases: a text of blanks and a number 0 that must both show as
 * "-", an address buried in a sentence, and a javascript: text that must not become a link.
 */
const current: VariantRecord = {
  id: ID,
  Gene_Symbol: 'BRCA1',
  HGVS_cDNA: 'NM_007294.3:c.1105G>A',
  HGVS_Protein: 'NP_009225.1:p.(Gly369Ser)',
  Genomic_Coordinate_hg38: 'chr17:g.43094464:C>T',
  Pathogenicity_expert: 'Pathogenic',
  Protein_Change: '   ',
  HGVS_RNA: 0,
  URL_KORVAL: 'see https://pubmed.ncbi.nlm.nih.gov/123/ for the evidence',
  Assertion_method_citation_KORVAL: 'javascript:alert(1)',
  Data_Release: { date: '2019-12-31' },
};

/**
 * The screen takes index 0 as the current record, so the newest comes first. The second differs in
 * class and date, which lets the history rows be told apart.
 */
const versions: VariantRecord[] = [
  current,
  {
    ...current,
    Pathogenicity_expert: 'Uncertain significance',
    Data_Release: { date: '2017-08-01' },
  },
];

interface Options {
  /**
   * Left out, it means a cached entry with both versions; null means nothing cached. The default
   * applies to undefined alone, so null is what turns it off.
   */
  entry?: DetailsEntry | null;
  params?: DetailParams;
  /**
   * Runs before the cache is filled and before the screen mounts, for state that must already
   * exist at the first render.
   */
  prepare?: (store: AppStore) => void;
  // The data service's details answers; by default every request gets `versions`.
  fetchDetails?: jest.Mock;
}

function renderDetails({
  entry = { versions },
  params = { variant_id: ID, hint: 'variants' },
  prepare,
  fetchDetails = jest.fn().mockResolvedValue({ data: versions }),
}: Options = {}) {
  const client = { fetchDetails, queryVariantsForPage: jest.fn() };
  const { store } = makeTestStore(undefined, { client });
  // The order matters: the screen reads the store as it mounts, so everything it should find is
  // dispatched before renderScreen.
  prepare?.(store);
  if (entry) store.dispatch(receive_details(ID, entry));
  const platform = createFakePlatform();
  const rendered = renderScreen(withPlatform(DetailScreen, platform), params, { store });
  return { ...platform, ...rendered, fetchDetails };
}

// The fields and the history are drawn right after the first paint.
async function renderWhole(options?: Options) {
  const rendered = renderDetails(options);
  // Fields and history wait on the same flag in the component, so once the history is found the
  // field rows are there too.
  await screen.findByTestId('version-history');
  return rendered;
}

// Loads the icon font once up front, so icons need not wait for it in the middle of a test.
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {});
afterEach(() => jest.restoreAllMocks());

describe('DetailScreen contents', () => {
  it('shows a cached variant at once, then its 21 fields and the history; no request', async () => {
    const { fetchDetails } = renderDetails();
    // There is no await before these checks, so they prove that a cached variant shows without a
    // spinner or a request on the first paint.
    expect(screen.queryByTestId('details-loading')).toBeNull();
    expect(fetchDetails).not.toHaveBeenCalled();
    expect(screen.getByTestId('details-title')).toHaveTextContent('Variant c.1105G>A');
    expect(screen.getByTestId('subscribe-toggle')).toBeTruthy();
    await screen.findByTestId('version-history');
    // Walks the real column table, so a column added there is checked here as well.
    for (const column of columns) {
      expect(
        within(screen.getByTestId(`detail-field-${column.prop}`)).getByText(column.title),
      ).toBeTruthy();
    }
    const field = (prop: string) => within(screen.getByTestId(`detail-field-${prop}`));
    expect(field('HGVS_Protein').getByText('p.(Gly369Ser)')).toBeTruthy();
    expect(field('Pathogenicity_expert').getByText('Pathogenic')).toBeTruthy();
    // Three ways of having no value: only blanks, the number 0, and a key the record does not
    // have.
    for (const empty of ['Protein_Change', 'HGVS_RNA', 'BIC_Nomenclature']) {
      expect(field(empty).getByText('-')).toBeTruthy();
    }
    // JavaScript reads a date-only text such as 2019-12-31 as midnight UTC, so formatting it in
    // local time west of Greenwich would give Dec 30. The expected texts pin the day as written.
    const rows = [0, 1].map((index) => within(screen.getByTestId(`version-row-${index}`)));
    expect(rows[0].getByText('Dec 31, 2019')).toBeTruthy();
    expect(rows[0].getByText('Pathogenic')).toBeTruthy();
    expect(rows[1].getByText('Aug 1, 2017')).toBeTruthy();
    expect(rows[1].getByText('Uncertain significance')).toBeTruthy();
  });

  it("names a class outside the table in the portal's own words", async () => {
    const unknown = { ...versions[0], Pathogenicity_expert: 'Pathogenic, low penetrance' };
    renderDetails({ entry: { versions: [unknown] } });
    await screen.findByTestId('version-history');
    const field = within(screen.getByTestId('detail-field-Pathogenicity_expert'));
    expect(field.getByText('Pathogenic, low penetrance')).toBeTruthy();
    // A class missing from the table must not be passed off as one that nobody has reviewed.
    expect(field.queryByText('Not Yet Reviewed')).toBeNull();
  });

  it.each([
    ['an empty list', []],
    ['no list', null],
    ['no record in the list', [null, 'x']],
  ])('says so when the cached entry holds %s', (_, held) => {
    // The cast lets malformed answers past the type. An empty list stays empty, null is not an
    // array and counts as none, and filtering [null, 'x'] for objects leaves nothing, so all three
    // reach the same message.
    renderDetails({ entry: { versions: held as unknown as VariantRecord[] } });
    expect(
      screen.getByText('This variant has no record in the current data of the portal.'),
    ).toBeTruthy();
  });
});

describe('DetailScreen loading', () => {
  it('asks once for a variant not cached; a failure shows with "Retry", which asks again', async () => {
    // Fails the first request and answers every later one, so the retry succeeds.
    const fetchDetails = jest
      .fn()
      .mockRejectedValueOnce(new Error('Internal Server Error'))
      .mockResolvedValue({ data: versions });
    renderDetails({ entry: null, fetchDetails });
    // The request goes out in a layout effect, so the spinner is already up when render returns.
    expect(screen.getByTestId('details-loading')).toBeTruthy();
    expect(
      await screen.findByText('Could not load the details: Internal Server Error'),
    ).toBeTruthy();
    expect(screen.queryByTestId('details-loading')).toBeNull();
    expect(fetchDetails.mock.calls).toEqual([[ID]]);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The spinner replaces the failure at once, which shows that a retry clears the old error
    // before its answer arrives.
    expect(screen.getByTestId('details-loading')).toBeTruthy();
    expect(await screen.findByTestId('details-title')).toBeTruthy();
    expect(fetchDetails.mock.calls).toEqual([[ID], [ID]]);
  });

  it.each([
    ['the answer', () => Promise.resolve({ data: versions }), 'Variant c.1105G>A'],
    [
      'a failure',
      () => Promise.reject(new Error('Bad Gateway')),
      'Could not load the details: Bad Gateway',
    ],
  ])('joins the request sent at the press and shows %s', async (_, answer, shown) => {
    const fetchDetails = jest.fn(answer);
    renderDetails({
      entry: null,
      fetchDetails,
      // The prefetch starts the request before the screen mounts. The screen then asks for the
      // same variant itself, and the single recorded call at the end shows that it joined the one
      // in flight.
      prepare: (store) => {
        store.dispatch(prefetch_details(ID));
        // A second press before the screen shows sends nothing more.
        store.dispatch(prefetch_details(ID));
      },
    });
    expect(screen.getByTestId('details-loading')).toBeTruthy();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(fetchDetails.mock.calls).toEqual([[ID]]);
  });

  // The entry starts out cached, so mounting uses up none of the two automatic requests. The first
  // two purges bring the call count to 1 and 2, the third leaves it at 2 and shows the message,
  // and Retry, which is not counted, makes it 3.
  it('asks again when the entry leaves the cache while shown, twice by itself at most', async () => {
    const { store, fetchDetails } = renderDetails();
    for (const asked of [1, 2]) {
      // Wrapped in act so that the re-render and the new request are done before the spinner is
      // looked for.
      act(() => {
        store.dispatch(purge_details(ID));
      });
      expect(screen.getByTestId('details-loading')).toBeTruthy();
      expect(await screen.findByTestId('details-title')).toBeTruthy();
      expect(fetchDetails).toHaveBeenCalledTimes(asked);
    }
    // The limit is spent, so no request follows and the screen offers Retry instead of a spinner.
    act(() => {
      store.dispatch(purge_details(ID));
    });
    expect(screen.getByText('These details are no longer at hand.')).toBeTruthy();
    expect(fetchDetails).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('details-title')).toBeTruthy();
    expect(fetchDetails).toHaveBeenCalledTimes(3);
  });
});

describe('DetailScreen field rows', () => {
  it('opens only the address found in a link row, copies its text on a long press', async () => {
    const { system, toast } = await renderWhole();
    // Matches the start of the row's accessibility label, which is the title, a colon and the
    // whole value.
    const row = screen.getByRole('link', { name: /^Supporting Evidence URL/ });
    fireEvent.press(row);
    // Lets the promise callbacks run, since opening and copying finish asynchronously.
    await act(async () => {});
    expect(system.opened).toEqual(['https://pubmed.ncbi.nlm.nih.gov/123/']);
    fireEvent(row, 'longPress');
    await act(async () => {});
    // A tap opens just the address, but the copy holds the full sentence around it.
    expect(system.copied).toEqual(['see https://pubmed.ncbi.nlm.nih.gov/123/ for the evidence']);
    expect(toast.shown).toEqual([{ text: 'Link copied to clipboard', duration: toast.SHORT }]);
  });

  it('makes no link of a javascript: text', async () => {
    await renderWhole();
    // The one link is the evidence address; the javascript: value stays plain, selectable text.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    const row = screen.getByTestId('detail-field-Assertion_method_citation_KORVAL');
    expect(within(row).getByText('javascript:alert(1)').props.selectable).toBe(true);
  });

  it('tells the user when the system refuses to open the address', async () => {
    const { system, toast } = await renderWhole();
    // Set before the press, so that the next attempt to open an address is refused.
    system.openError = new Error('refused');
    fireEvent.press(screen.getByRole('link'));
    await act(async () => {});
    expect(toast.shown.map((shown) => shown.text)).toEqual(['Could not open the link']);
  });
});

describe('DetailScreen follow toggle', () => {
  it('follows with the current record from "details", and unfollows it', () => {
    // Switched on before rendering, so timers started by the toggle are under the test's control.
    jest.useFakeTimers();
    const { store } = renderDetails();
    const following = () => store.getState().subscribing;
    fireEvent.press(screen.getByRole('switch', { name: 'Follow variant', checked: false }));
    // The store is checked only after this much fake time, because the toggle does not report its
    // change at once.
    act(() => jest.advanceTimersByTime(800));
    // Subscriptions are keyed by genomic coordinate, and toBe demands the very record object from
    // the cache, not an equal copy.
    expect(following().subscriptions.get(current.Genomic_Coordinate_hg38)).toBe(current);
    expect(following().subsLastUpdatedBy).toBe('details');
    expect(screen.getByText('following variant')).toBeTruthy();

    fireEvent.press(screen.getByRole('switch', { checked: true }));
    act(() => jest.advanceTimersByTime(800));
    expect(following().subscriptions.size).toBe(0);
    expect(screen.getByText('not following variant')).toBeTruthy();
    // Restoring mocks after each test does not bring back real timers, so it is done here for the
    // tests that follow.
    jest.useRealTimers();
  });
});

describe('DetailScreen website and share buttons', () => {
  it('asks before opening the variant page, and opens it on "OK" only', async () => {
    const { dialogs, system } = renderDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Open on the portal website' }));
    expect(dialogs.shown[0]).toMatchObject({
      title: 'Open External Link',
      options: { cancelable: true },
    });
    expect(dialogs.shown[0].buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    // The fake dialog can be answered twice. The list of opened addresses is compared whole after
    // OK, so an address opened by Cancel would show up as an extra entry.
    dialogs.press('Cancel');
    expect(logged('info')).toContainEqual(['Cancel Pressed']);
    dialogs.press('OK');
    await act(async () => {});
    expect(system.opened).toEqual([`https://portal.example/variant/${ID}`]);
    expect(logged('info')).toContainEqual([
      `Attempting to open https://portal.example/variant/${ID}`,
    ]);
  });

  it.each([
    ['shared', []],
    ['copied', ['Link copied to clipboard']],
    ['dismissed', []],
  ] as const)('shares the page with the HGVS name; %s shows %j', async (outcome, toasts) => {
    const { system, toast } = renderDetails();
    system.shareOutcome = outcome;
    fireEvent.press(screen.getByRole('button', { name: 'Share variant' }));
    await act(async () => {});
    // The title is the full HGVS name with its transcript, not the short form in the heading.
    expect(system.shared).toEqual([
      { url: `https://portal.example/variant/${ID}`, title: 'NM_007294.3:c.1105G>A' },
    ]);
    // Only the copied outcome earns a toast; sharing and dismissing stay silent.
    expect(toast.shown.map((shown) => shown.text)).toEqual(toasts);
  });
});

describe('DetailScreen frame', () => {
  it.each([
    ['tints its bar in developer mode', true, [{ navBarBackgroundColor: '#ffdead' }]],
    ['leaves its bar plain otherwise', false, []],
  ])('%s', (_, debugging, styles) => {
    // The flag is set before mounting because the screen reads it in its mount effect and does not
    // watch it afterwards.
    const { navigator } = renderDetails({
      prepare: (store) => store.dispatch(set_debugging(debugging)),
    });
    expect(navigator.styles).toEqual(styles);
  });

  // The parameters have no variant_id, so the screen must stop at its message without starting to
  // load.
  it('says so when opened by a link without a variant', () => {
    renderDetails({ entry: null, params: { hint: 'fetch' } });
    expect(screen.getByText('This link names no variant.')).toBeTruthy();
    expect(screen.queryByTestId('details-loading')).toBeNull();
  });
});

describe('DetailScreen offline and on paper', () => {
  const unreachable = () => jest.fn().mockRejectedValue(new TypeError('Failed to fetch'));
  const coordinate = current.Genomic_Coordinate_hg38;

  it('shows the kept copy of a followed variant with its notice when the service is out of reach; Retry shows the live one', async () => {
    const live = { ...current, Pathogenicity_expert: 'Benign' };
    const fetchDetails = unreachable();
    renderDetails({
      entry: null,
      fetchDetails,
      prepare: (store) => {
        store.dispatch(subscribe(current, 'details'));
        store.dispatch(
          keep_offline_copy(coordinate, ID, versions, 21, new Date('2027-01-03T10:00:00Z')),
        );
      },
    });
    expect(
      await screen.findByText('Saved Jan 3, 2027 (release 21). Could not reach the data service.'),
    ).toBeTruthy();
    expect(screen.getByTestId('details-title')).toHaveTextContent('Variant c.1105G>A');
    await screen.findByTestId('version-history');
    expect(screen.getByTestId('version-row-1')).toHaveTextContent(/Aug 1, 2017/);
    expect(screen.queryByText('Not kept for offline reading')).toBeNull();

    fetchDetails.mockResolvedValue({ data: [live, ...versions.slice(1)] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(
      await within(await screen.findByTestId('detail-field-Pathogenicity_expert')).findByText(
        'Benign',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('details-saved-notice')).toBeNull();
  });

  it.each([
    ['not followed', false, false],
    ['followed, its copy pushed out', true, true],
  ])('shows the failure as before for a variant %s', async (_case, follow, notKept) => {
    renderDetails({
      entry: null,
      fetchDetails: unreachable(),
      prepare: (store) => {
        if (!follow) return;
        store.dispatch(subscribe(current, 'details'));
        // Larger than the cap on its own, so nothing is kept.
        const huge = [{ ...current, HGVS_RNA: 'x'.repeat(OFFLINE_COPIES_CAP_BYTES) }];
        store.dispatch(keep_offline_copy(coordinate, ID, huge, 21));
      },
    });
    expect(await screen.findByText(/^Could not reach the data service/)).toBeTruthy();
    expect(screen.queryByText(/Not kept for offline reading/) !== null).toBe(notKept);
    expect(screen.queryByTestId('details-saved-notice')).toBeNull();
  });

  it('prints the variant shown, and says so when it cannot', async () => {
    const { printer, toast } = await renderWhole();
    fireEvent.press(screen.getByRole('button', { name: 'Print or save as PDF' }));
    await act(async () => {});
    expect(printer.printed).toHaveLength(1);
    expect(printer.printed[0].title).toBe('Allelora BRCA1 c.1105G>A');
    expect(printer.printed[0].body).toContain('https://portal.example/variant/124306');
    expect(printer.printed[0].body).toContain('Aug 1, 2017');

    printer.printError = new Error('no printer');
    fireEvent.press(screen.getByRole('button', { name: 'Print or save as PDF' }));
    await act(async () => {});
    expect(toast.shown.map(({ text }) => text)).toEqual(['Could not print the variant']);
  });
});
