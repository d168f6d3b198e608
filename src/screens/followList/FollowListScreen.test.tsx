/*
 * Drives the whole screen through its visible controls, with a fake platform for files and toasts
 * and a search function in place of the data service. Names go in as text or as a picked file, the
 * tests wait for the status lines, and the result is read from the store's subscriptions. The
 * search is replaceable per test, which is how failures and unanswered lookups are staged.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pickedFile } from '../../platform/testing/fakeFiles';
import type { SearchAnswer } from '../../service/client';
import type { VariantRecord } from '../../service/variants';
import { makeTestStore, variantRecords } from '../../state/testing/stores';
import { followedCsv } from '../subscriptions/followedCsv';
import {
  createFakePlatform,
  withPlatform,
  type FakePlatform,
} from '../../widgets/testing/fakePlatform';
import { renderScreen } from '../testing/renderScreen';
import { FollowListScreen } from './FollowListScreen';

const known = variantRecords(5, 100);
/**
 * Matches any part of a name, ignoring case, so one short text can hit several records: 'c.10'
 * does, while 'c.100a>g' finds just the record with id 100.
 */
const byName = (text: string): VariantRecord[] =>
  known.filter((record) => record.HGVS_cDNA!.toLowerCase().includes(text.toLowerCase()));

let platform: FakePlatform;

/**
 * The platform is made anew on each call and kept in the outer variable, so a test must call open
 * before it sets nextPick or reads the toasts.
 */
function open(
  queryVariantsForPage = jest.fn(async (text: string): Promise<SearchAnswer> => {
    const data = byName(text);
    return { data, count: data.length, synonyms: 0 };
  }),
) {
  platform = createFakePlatform();
  const { store } = makeTestStore(undefined, {
    client: { queryVariantsForPage, fetchDetails: jest.fn() },
  });
  return {
    ...renderScreen(withPlatform(FollowListScreen, platform), {}, { store }),
    queryVariantsForPage,
  };
}

/**
 * Keeps the order of the subscriptions map, so the expectations also check the order in which
 * variants were followed.
 */
const followed = (store: ReturnType<typeof open>['store']) =>
  [...store.getState().subscribing.subscriptions.values()].map((record) => record.id);
const statuses = () => screen.getAllByTestId('followlist-status').map((s) => s.props.children);

describe('FollowList', () => {
  afterEach(() => jest.restoreAllMocks());

  it('looks pasted names up, follows nothing until the press, then the found ones', async () => {
    const { store, navigator } = open();
    expect(screen.getByText(/Each name is sent to the data service as a search/)).toBeTruthy();
    // Newlines and commas both separate, and the blank line makes no entry, which leaves five
    // names. The first and last differ in form but lead to the same variant.
    fireEvent.changeText(
      screen.getByLabelText('Variant names'),
      'NM_007294.3:c.100A>G\nc.101A>G, c.999A>G\nc.10\n\nc.100a>g',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
    await waitFor(() => expect(screen.getByText('Looked up 5 of 5')).toBeTruthy());
    // Two names of one variant: both are listed, and it is followed once.
    expect(statuses()).toEqual([
      'Found: BRCA1 c.100A>G',
      'Found: BRCA1 c.101A>G',
      'Not found',
      'Several matches: choose one or skip',
      'Found: BRCA1 c.100A>G',
    ]);
    expect(screen.getByTestId('followlist-missing').props.children).toBe('Not found (1): c.999A>G');
    // Looking up alone must leave the subscriptions untouched.
    expect(followed(store)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Choose BRCA1 c.104A>G for c.10' }));
    // Ids 100 and 101 were found and 104 was chosen; the second hit on 100 adds nothing, so five
    // entries come to 3 variants.
    fireEvent.press(screen.getByRole('button', { name: 'Follow 3 variants' }));
    expect(followed(store)).toEqual([100, 101, 104]);
    expect(store.getState().subscribing.subsLastUpdatedBy).toBe('import');
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Followed 3 variants']);
    expect(navigator.calls).toEqual([
      { method: 'resetTo', target: { screen: 'allelora.SubscriptionsScreen', title: 'Following' } },
    ]);
  });

  it('retries a failed lookup on its own', async () => {
    // Only the first call rejects, so the retry gets a real answer from the same mock.
    const search = jest
      .fn()
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockImplementation(async (text: string) => ({ data: byName(text), count: 1, synonyms: 0 }));
    open(search);
    fireEvent.changeText(screen.getByLabelText('Variant names'), 'c.102A>G');
    fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
    await waitFor(() => expect(statuses()).toEqual(['Lookup failed: Network request failed']));
    // A failed entry gives nothing to follow, so the count is 0 and the button stays disabled.
    expect(screen.getByRole('button', { name: 'Follow 0 variants' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Retry c.102A>G' }));
    await waitFor(() => expect(statuses()).toEqual(['Found: BRCA1 c.102A>G']));
    expect(screen.getByRole('button', { name: 'Follow 1 variant' })).toBeEnabled();
  });

  it('follows the list of an exported file, and refuses a file it cannot read', async () => {
    const { store } = open();
    platform.files.nextPick = pickedFile('logo.png', new Uint8Array([0x89, 0x50, 0, 1]));
    fireEvent.press(screen.getByRole('button', { name: 'Open a file' }));
    await waitFor(() =>
      expect(screen.getByTestId('followlist-problem').props.children).toBe(
        'The file is not text. Nothing was followed.',
      ),
    );
    // The file is built by the app's own export, so this also proves that an exported list can be
    // read back. The records are put in as 103 then 101, and must be followed in that order rather
    // than sorted by id.
    platform.files.nextPick = pickedFile(
      'list.csv',
      followedCsv([known[3], known[1]], 'https://portal.example'),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open a file' }));
    await waitFor(() => expect(screen.getByText('Looked up 2 of 2')).toBeTruthy());
    // A readable file clears the message left by the one before it.
    expect(screen.queryByTestId('followlist-problem')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Follow 2 variants' }));
    expect(followed(store)).toEqual([103, 101]);
  });

  it('cancels the lookups still to come', async () => {
    const answers: ((answer: SearchAnswer) => void)[] = [];
    // Each search stays open until the test calls its resolver, in the order in which the searches
    // began.
    const search = jest.fn(
      (_text: string) => new Promise<SearchAnswer>((resolve) => answers.push(resolve)),
    );
    open(search);
    fireEvent.changeText(screen.getByLabelText('Variant names'), 'a1,a2,a3,a4,a5,a6');
    fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
    // Six names are given but only four searches are under way at once; the others wait for a
    // place.
    expect(search).toHaveBeenCalledTimes(4);
    expect(screen.getByTestId('followlist-progress').props.accessibilityValue).toEqual({
      min: 0,
      max: 6,
      now: 0,
    });
    // The first answer frees a place, and the fifth search starts in it.
    await act(async () => answers[0]({ data: [known[0]], count: 1, synonyms: 0 }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling marks the four searches still open and the sixth name, which never started, alike
    // as not looked up.
    expect(statuses()).toEqual(['Found: BRCA1 c.100A>G', ...Array(5).fill('Not looked up')]);
    expect(screen.queryByTestId('followlist-progress')).toBeNull();
    // Still five: cancelling must not let the waiting sixth name take a freed place.
    expect(search).toHaveBeenCalledTimes(5);
  });
});
