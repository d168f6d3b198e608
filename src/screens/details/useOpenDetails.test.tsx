/*
 * Runs the hook against a test store, a fake navigator and a fetch whose answer the test releases
 * by hand. With fake timers on top, each test decides whether the answer or the wait of
 * DETAILS_WAIT_MS ends first, and then counts the pushes.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createFakeNavigator } from '../../platform/testing/fakeNavigation';
import type { DetailsAnswer } from '../../service/client';
import type { VariantRecord } from '../../service/variants';
import { receive_details } from '../../state/browsing';
import { makeTestStore } from '../../state/testing/stores';
import { DETAILS_WAIT_MS, useOpenDetails } from './useOpenDetails';

const record: VariantRecord = {
  id: 7,
  HGVS_cDNA: 'NM_007294.3:c.1105G>A',
  Genomic_Coordinate_hg38: 'chr17:g.43093464:C>T',
};
const pushed = {
  method: 'push',
  target: expect.objectContaining({ passProps: { variant_id: 7, hint: 'variants' } }),
};

function setUp() {
  // Does nothing until fetchDetails is called, which swaps in a function that settles that call's
  // promise.
  let answer: (outcome: 'details' | 'failure') => void = () => undefined;
  const fetchDetails = jest.fn(
    () =>
      new Promise<DetailsAnswer>((resolve, reject) => {
        answer = (outcome) =>
          outcome === 'details' ? resolve({ data: [record] }) : reject(new Error('refused'));
      }),
  );
  const made = makeTestStore(undefined, {
    client: { fetchDetails, queryVariantsForPage: jest.fn() },
  });
  const navigator = createFakeNavigator();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={made.store}>{children}</Provider>
  );
  const hook = renderHook(() => useOpenDetails(navigator, 'variants'), { wrapper });
  const press = () => act(() => hook.result.current(record));
  return {
    ...made,
    navigator,
    hook,
    press,
    fetchDetails,
    // Looks the variable up at call time. Returning answer itself would hand out the first, empty
    // function, as the fetch starts only after setUp has returned.
    answer: (o: 'details' | 'failure') => answer(o),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening details from a press', () => {
  it.each(['details', 'failure'] as const)(
    'opens as soon as the answer (%s) comes, with it in the store',
    async (outcome) => {
      const { press, navigator, answer, store } = setUp();
      press();
      expect(navigator.calls).toEqual([]);
      // The async act lets the promise callbacks run, so the push that follows the answer has
      // happened before the next line.
      await act(async () => answer(outcome));
      expect(navigator.calls).toEqual([pushed]);
      // A failed fetch opens the screen as well, but leaves nothing in the cache.
      expect(store.getState().browsing.details.has(7)).toBe(outcome === 'details');
      // Running past the full wait shows that the answer also ended the timer; otherwise a second
      // push would appear here.
      await act(async () => jest.advanceTimersByTime(DETAILS_WAIT_MS));
      expect(navigator.calls).toHaveLength(1);
    },
  );

  it('opens on the spinner when no answer comes in time, once for presses while waiting', async () => {
    const { press, navigator, fetchDetails, answer } = setUp();
    press();
    // The second press finds one already waiting and returns before it asks for anything, hence
    // the single fetch below.
    press();
    // At 149 ms nothing has opened; the one millisecond more reaches the limit of 150.
    await act(async () => jest.advanceTimersByTime(DETAILS_WAIT_MS - 1));
    expect(navigator.calls).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(navigator.calls).toEqual([pushed]);
    // An answer after the timer finds nothing waiting, so it must not push again.
    await act(async () => answer('details'));
    expect(navigator.calls).toHaveLength(1);
    expect(fetchDetails).toHaveBeenCalledTimes(1);
  });

  it('opens at once for cached details, and not at all once the screen is gone', async () => {
    const cached = setUp();
    cached.store.dispatch(receive_details(7, { versions: [record] }));
    cached.press();
    expect(cached.navigator.calls).toEqual([pushed]);

    const gone = setUp();
    gone.press();
    // Unmounting settles the waiting press without opening, so the timer has nothing left to push.
    gone.hook.unmount();
    await act(async () => jest.advanceTimersByTime(DETAILS_WAIT_MS));
    expect(gone.navigator.calls).toEqual([]);
  });
});
