/*
 * Drives the search screen through a real store and a fake data client whose answers the test
 * releases by hand, so loading, success and failure can each be held and looked at. `open`
 * prepares the store, renders the screen and returns the recorded requests along with functions
 * that settle them in order. Some cases fill the slice directly and check what is drawn from it;
 * others go through requests and check which pages are asked for. Rows, following, scrolling, the
 * legend and retrying after a failure are covered this way.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { SearchAnswer } from '../../service/client';
import type { VariantRecord } from '../../service/variants';
import {
  begin_fetch_next_page,
  begin_query,
  receive_details,
  receive_page,
} from '../../state/browsing';
import type { DataClient } from '../../state/services';
import { subscribe, unsubscribe } from '../../state/subscribing';
import { loadResults, makeTestStore, variantRecords } from '../../state/testing/stores';
import { SUBMIT_DEBOUNCE_MS } from '../../widgets/SearchBox';
import { renderScreen } from '../testing/renderScreen';
import { SearchScreen } from './SearchScreen';

const brca1105: VariantRecord = {
  id: 124306,
  Gene_Symbol: 'BRCA1',
  Genomic_Coordinate_hg38: 'chr17:g.43094464:C>T',
  Pathogenicity_expert: 'Pathogenic',
  HGVS_cDNA: 'NM_007294.3:c.1105G>A',
};

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before they are returned, which is what the `!` marks rely on.
 */
function pending() {
  let resolve!: (answer: SearchAnswer) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<SearchAnswer>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The search screen over a fresh store whose data client answers from `answers`, in order.
function open(
  params: { initialFilterText?: string } = {},
  prepare: (store: ReturnType<typeof makeTestStore>['store']) => void = () => {},
) {
  // Each search is noted as text, page and page size, and its unsettled promise joins `answers`.
  // `answer` and `fail` take from the front, so requests are settled in the order they were made.
  const queries: [string, number, number][] = [];
  const answers: ReturnType<typeof pending>[] = [];
  const detailsAsked: (number | string)[] = [];
  const client: DataClient = {
    queryVariantsForPage: (text, page, pageSize) => {
      queries.push([text, page, pageSize]);
      const answer = pending();
      answers.push(answer);
      return answer.promise;
    },
    // Notes the id and returns a promise that nobody settles, so details asked for here stay
    // pending for the whole test.
    fetchDetails: (id) => {
      detailsAsked.push(id);
      return pending().promise;
    },
  };
  const made = makeTestStore(undefined, { client });
  // Runs before the render, so the first drawing already shows the prepared slice.
  prepare(made.store);
  const rendered = renderScreen(SearchScreen, params, made);
  // Answers the oldest open request.
  const answer = async (rows: VariantRecord[], count: number, synonyms = 0) => {
    // With no request open, `shift()` gives undefined and the call throws, so a search that was
    // never sent fails the test here. The async `act` lets the promise's handlers and the redraw
    // they cause finish before the test goes on.
    await act(async () => answers.shift()!.resolve({ data: rows, count, synonyms }));
  };
  const fail = async (error: unknown) => {
    await act(async () => answers.shift()!.reject(error));
  };
  return { ...rendered, queries, detailsAsked, answer, fail };
}

const status = () => screen.getByTestId('results-status');
const list = () => screen.getByTestId('results-listview');

function scrollTo(y: number) {
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 10000 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
}

// An icon drawn before its font has loaded is an empty text that changes later. Loading the font
// first keeps that change out of the tests.
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {});
afterEach(() => jest.restoreAllMocks());

describe('SearchScreen', () => {
  // The requests are checked straight after the render, with no timer moved on, so a search that
  // waited for the box's debounce would be missed and fail the first case.
  it.each([
    ['"brca1" searches it at once', { initialFilterText: 'brca1' }, [['brca1', 0, 75]]],
    ['an empty text searches nothing', { initialFilterText: '' }, []],
    ['no text searches nothing', {}, []],
  ])('opened with %s', (_, params, expected) => {
    const { queries } = open(params);
    expect(queries).toEqual(expected);
  });

  it('shows what the slice holds when opened without a text, and submits an empty box', () => {
    const { queries } = open({}, (store) => loadResults(store, 'brca1', [brca1105], 1));
    expect(status()).toHaveTextContent('1 variant');
    expect(screen.getByTestId('result-c.1105G>A')).toBeTruthy();
    // Fake timers cover just the debounced submit. The `finally` restores the real ones even if
    // the submit throws, because later tests wait in real time.
    jest.useFakeTimers();
    try {
      fireEvent(screen.getByTestId('searchbox-textinput'), 'submitEditing');
      act(() => jest.advanceTimersByTime(SUBMIT_DEBOUNCE_MS));
    } finally {
      jest.useRealTimers();
    }
    // Submitting an empty box does send a query, unlike opening the screen with an empty text.
    expect(queries).toEqual([['', 0, 75]]);
  });

  // The values are total, synonyms and whether the query is still running. In the loading case no
  // page is dispatched, so its -1 is never passed on: the text comes from the state that
  // `begin_query` leaves.
  it.each([
    ['1 result', [1, undefined, false], '1 variant'],
    ['120 with 3 synonyms', [120, 3, false], '120 variants (synonyms: 3)'],
    ['120 with 0 synonyms', [120, 0, false], '120 variants'],
    ['120 without a synonyms count', [120, undefined, false], '120 variants'],
    ['none while loading', [-1, undefined, true], 'loading...'],
    ['0 when done', [0, 0, false], 'no results found'],
  ] as const)('status text for %s', (_, [total, synonyms, loading], text) => {
    open({}, (store) => {
      store.dispatch(begin_query('brca1'));
      // An answer may come without a synonyms count.
      if (!loading) store.dispatch(receive_page([], total, synonyms as number, 'brca1', 0));
    });
    // The exact match matters for "120 variants", which is also the beginning of the text with
    // synonyms.
    expect(status()).toHaveTextContent(text, { exact: true });
  });

  it.each([
    ['no search yet', 0, () => {}],
    ['75 of 75 held', 0, (s: Store) => loadResults(s, 'q', variantRecords(75), 75)],
    ['75 of 120, idle', 1, (s: Store) => loadResults(s, 'q', variantRecords(75), 120)],
    [
      '75 of 120 while the next page loads',
      0,
      (s: Store) => {
        // Puts the slice into its loading state without going through the client, so `queries`
        // stays empty unless the screen itself asks.
        loadResults(s, 'q', variantRecords(75), 120);
        s.dispatch(begin_fetch_next_page(1));
      },
    ],
  ])('the end of the list with %s asks for %i page(s)', (_, pages, prepare) => {
    const { queries } = open({}, prepare);
    // The end is reported twice with no answer in between. In the idle case the first report
    // starts page 1, and the second must be refused because that page is still loading.
    fireEvent(list(), 'endReached');
    fireEvent(list(), 'endReached');
    expect(queries).toEqual(pages ? [['q', 1, 75]] : []);
  });

  it('names a class outside the table in its own words, in the row and its icon', () => {
    const unknown = { ...brca1105, Pathogenicity_expert: 'Pathogenic, low penetrance' };
    open({}, (store) => loadResults(store, 'brca1', [unknown], 1));
    const row = screen.getByTestId('result-c.1105G>A');
    expect(row).toHaveProp(
      'accessibilityLabel',
      'BRCA1 c.1105G>A, Pathogenic, low penetrance, not following variant',
    );
    expect(within(row).getByLabelText('Pathogenic, low penetrance')).toBeTruthy();
  });

  it('marks followed rows by coordinate, reads each row as one line and opens its details', async () => {
    // Without a cDNA name the row's test id is "result-" with nothing after it. Its own coordinate
    // keeps it apart from the followed variant.
    const other = { ...brca1105, id: 5, HGVS_cDNA: undefined, Genomic_Coordinate_hg38: 'g5' };
    const { navigator, detailsAsked } = open({}, (store) => {
      loadResults(store, 'brca1', [brca1105, other], 2);
      // Followed under id 1 while the listed row has id 124306. The coordinate is the same, so the
      // row shows as followed only if rows are matched by coordinate.
      store.dispatch(subscribe({ ...brca1105, id: 1 }, 'details'));
      // Puts the details of variant 5 in the store beforehand, so the second press finds them
      // there.
      store.dispatch(receive_details(5, { versions: [other] }));
    });
    const row = screen.getByTestId('result-c.1105G>A');
    expect(row).toHaveProp('accessibilityLabel', 'BRCA1 c.1105G>A, Pathogenic, following variant');
    expect(within(row).getByLabelText('Following Variant')).toBeTruthy();
    expect(
      within(screen.getByTestId('result-')).getByLabelText('Not Following Variant'),
    ).toBeTruthy();

    fireEvent.press(row);
    // With no answer yet, the screen opens on its spinner after a short wait.
    await waitFor(() => expect(navigator.calls).toHaveLength(1));
    expect(navigator.calls).toEqual([
      {
        method: 'push',
        target: {
          screen: 'allelora.DetailScreen',
          title: 'Details',
          passProps: { variant_id: 124306, hint: 'variants' },
        },
      },
    ]);
    // Asked for at the press, before the details screen is drawn; a cached one is not.
    expect(detailsAsked).toEqual([124306]);
    fireEvent.press(screen.getByTestId('result-'));
    // Checked without waiting: with the details already held, the screen is pushed during the
    // press itself.
    expect(navigator.calls).toHaveLength(2);
    expect(detailsAsked).toEqual([124306]);
  });

  it('redraws a drawn row when its variant is followed or unfollowed, and when a page comes', async () => {
    const { store, answer } = open({ initialFilterText: 'brca1' });
    // One named row and 74 others make a first page of 75. With a total of 120, 45 remain, which
    // is why reaching the end below asks for another page.
    await answer([brca1105, ...variantRecords(74)], 120);
    const label = () => screen.getByTestId('result-c.1105G>A').props.accessibilityLabel;
    expect(label()).toBe('BRCA1 c.1105G>A, Pathogenic, not following variant');

    act(() => void store.dispatch(subscribe(brca1105, 'details')));
    expect(label()).toBe('BRCA1 c.1105G>A, Pathogenic, following variant');
    fireEvent(list(), 'endReached');
    await answer(variantRecords(45, 1000), 120);
    // The new page must not make the row drawn earlier lose its followed mark.
    expect(label()).toBe('BRCA1 c.1105G>A, Pathogenic, following variant');
    act(() => void store.dispatch(unsubscribe(brca1105, 'details')));
    expect(label()).toBe('BRCA1 c.1105G>A, Pathogenic, not following variant');
  });

  it('shows the scroll-to-top button past 100 and hides it at 100 or less', () => {
    open({}, (store) => loadResults(store, 'q', variantRecords(75), 75));
    scrollTo(100);
    expect(screen.queryByRole('button', { name: 'Scroll to top' })).toBeNull();
    scrollTo(101);
    expect(screen.getByRole('button', { name: 'Scroll to top' })).toBeTruthy();
    scrollTo(0);
    expect(screen.queryByRole('button', { name: 'Scroll to top' })).toBeNull();
  });

  it('opens the legend from its button and closes it on "close"', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Icon legend' }));
    expect(screen.getByText('Icon Legend')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryByText('Icon Legend')).toBeNull();
  });
});

/**
 * Types can be used above their declaration, as the cases for the end of the list do.
 */
type Store = ReturnType<typeof makeTestStore>['store'];

describe('SearchScreen after a failed request', () => {
  it('shows the failure and "Retry", which runs the search again when no page arrived', async () => {
    const { queries, answer, fail } = open({ initialFilterText: 'c.1105G>A' });
    // A TypeError is how `fetch` reports a network failure. The screen gives it a message of its
    // own, while the plain Error in the next test is shown with its own words after "Search
    // failed:".
    await fail(new TypeError('Failed to fetch'));
    expect(status()).toHaveTextContent('Could not reach the data service');
    expect(screen.getByTestId('results-listview')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Looked at before the answer is released, so it shows that the retry itself replaces the
    // failure with the loading text.
    expect(status()).toHaveTextContent('loading...');
    await answer([brca1105], 1);
    expect(queries).toEqual([
      ['c.1105G>A', 0, 75],
      ['c.1105G>A', 0, 75],
    ]);
    expect(screen.getByTestId('result-c.1105G>A')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('keeps the rows of a later page that failed and asks for that page again', async () => {
    const { queries, answer, fail } = open({ initialFilterText: 'brca1' });
    await answer(variantRecords(75), 120);
    fireEvent(list(), 'endReached');
    await fail(new Error('The data service did not answer within 20 s'));
    expect(status()).toHaveTextContent('120 variants');
    expect(
      screen.getByText('Search failed: The data service did not answer within 20 s'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Page 0 arrived, page 1 failed, and the retry asks for page 1 again: it neither starts over
    // nor skips ahead to page 2.
    expect(queries.map((query) => query[1])).toEqual([0, 1, 1]);
  });
});
