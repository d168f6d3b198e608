import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pickedFile } from '../../platform/testing/fakeFiles';
import type { SearchAnswer } from '../../service/client';
import type { VariantRecord } from '../../service/variants';
import { makeTestStore, variantRecords } from '../../state/testing/stores';
import { subscribe } from '../../state/subscribing';
import { followedCsv } from '../subscriptions/followedCsv';
import {
  createFakePlatform,
  withPlatform,
  type FakePlatform,
} from '../../widgets/testing/fakePlatform';
import { renderScreen } from '../testing/renderScreen';
import { FollowListScreen, PRIVACY_NOTE } from './FollowListScreen';

const known = variantRecords(5, 100);
/**
 * Matches any part of a name, ignoring case, so one short text can hit several records: 'c.10'
 * does, while 'c.100a>g' finds just the record with id 100.
 */
const byName = (text: string): VariantRecord[] =>
  known.filter((record) => record.HGVS_cDNA!.toLowerCase().includes(text.toLowerCase()));

let platform: FakePlatform;

function open(
  queryVariantsForPage = jest.fn(async (text: string): Promise<SearchAnswer> => {
    const data = byName(text.replace(/^BRCA1 /, ''));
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

  it('looks read names up, sends no free text, follows nothing until the press, then the new ones', async () => {
    const { store, navigator, queryVariantsForPage } = open();
    act(() => {
      store.dispatch(subscribe(known[1], 'details'));
    });
    expect(screen.getByText(PRIVACY_NOTE)).toBeTruthy();
    fireEvent.changeText(
      screen.getByLabelText('Variant names'),
      'NM_007294.3:c.100A>G\nc.101A>G, c.999A>G\nmy aunt\nc.10A>G\n\nBRCA1:c.100a>g\n' +
        '"BRCA1 c.104A>G"; clinic',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
    await waitFor(() => expect(screen.getByText('Looked up 5 of 5')).toBeTruthy());
    expect(queryVariantsForPage.mock.calls.map(([text]) => text)).toEqual([
      'BRCA1 c.100A>G',
      'c.101A>G',
      'c.999A>G',
      'c.10A>G',
      'BRCA1 c.104A>G',
    ]);
    expect(statuses()).toEqual([
      'Found: BRCA1 c.100A>G',
      'Already followed',
      'Not found',
      'Not a variant name',
      'Not found',
      'Found: BRCA1 c.104A>G',
      'Not a variant name',
    ]);
    expect(screen.getAllByTestId('followlist-note').map((n) => n.props.children)).toEqual([
      '1 repeat ignored',
    ]);
    expect(screen.getByTestId('followlist-missing').props.children).toBe(
      'Not found (2): c.999A>G, c.10A>G',
    );
    expect(followed(store)).toEqual([101]);

    fireEvent.press(screen.getByRole('button', { name: 'Follow 2 variants' }));
    expect(followed(store)).toEqual([101, 100, 104]);
    expect(store.getState().subscribing.subsLastUpdatedBy).toBe('import');
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Followed 2 variants']);
    expect(navigator.calls).toEqual([
      { method: 'resetTo', target: { screen: 'allelora.SubscriptionsScreen', title: 'Following' } },
    ]);
  });

  it('says a failure in its own words, and retries every failed entry', async () => {
    const search = jest
      .fn()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockRejectedValueOnce(new Error('The data service answered with status 500'))
      .mockImplementation(async (text: string) => ({ data: byName(text), count: 1, synonyms: 0 }));
    open(search);
    fireEvent.changeText(screen.getByLabelText('Variant names'), 'c.102A>G\nc.103A>G');
    fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
    await waitFor(() =>
      expect(statuses()).toEqual([
        'Could not reach the data service',
        'Lookup failed: The data service answered with status 500',
      ]),
    );
    expect(screen.getByText('Nothing new to follow')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry failed' }));
    await waitFor(() =>
      expect(statuses()).toEqual(['Found: BRCA1 c.102A>G', 'Found: BRCA1 c.103A>G']),
    );
    expect(screen.getByRole('button', { name: 'Follow 2 variants' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Retry failed' })).toBeNull();
  });

  it('follows the list of an exported file, and has nothing new to follow when it is opened again', async () => {
    const { store } = open();
    platform.files.nextPick = pickedFile('logo.png', new Uint8Array([0x89, 0x50, 0, 1]));
    fireEvent.press(screen.getByRole('button', { name: 'Open a file' }));
    await waitFor(() =>
      expect(screen.getByTestId('followlist-problem').props.children).toBe(
        'The file is not text. Nothing was followed.',
      ),
    );
    const file = followedCsv([known[3], known[1]], 'https://portal.example');
    platform.files.nextPick = pickedFile('list.csv', file);
    fireEvent.press(screen.getByRole('button', { name: 'Open a file' }));
    await waitFor(() => expect(screen.getByText('Looked up 2 of 2')).toBeTruthy());
    expect(screen.queryByTestId('followlist-problem')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Follow 2 variants' }));
    expect(followed(store)).toEqual([103, 101]);

    platform.files.nextPick = pickedFile('list.csv', file);
    fireEvent.press(screen.getByRole('button', { name: 'Open a file' }));
    await waitFor(() => expect(screen.getByText('Looked up 2 of 2')).toBeTruthy());
    expect(statuses()).toEqual(['Already followed', 'Already followed']);
    expect(screen.getByText('Nothing new to follow')).toBeTruthy();
    expect(screen.queryByTestId('followlist-follow')).toBeNull();
  });

  it('asks for the assembly of a VCF that names none, GRCh38 first, and reads nothing when cancelled', async () => {
    const { queryVariantsForPage } = open();
    const vcf = '##fileformat=VCFv4.2\n#CHROM\tPOS\tID\tREF\tALT\n17\t43000100\t.\tA\tG\n';
    platform.files.nextPick = pickedFile('sample.vcf', vcf);
    fireEvent.press(screen.getByRole('button', { name: 'Open a file' }));
    await waitFor(() => expect(platform.dialogs.shown).toHaveLength(1));
    const [asked] = platform.dialogs.shown;
    expect(asked.buttons?.map((b) => b.text)).toEqual(['GRCh38', 'GRCh37', 'Cancel']);
    act(() => asked.buttons![2].onPress!());
    await act(async () => undefined);
    expect(screen.queryByTestId('followlist-count')).toBeNull();
    expect(queryVariantsForPage).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Open a file' }));
    await waitFor(() => expect(platform.dialogs.shown).toHaveLength(2));
    act(() => platform.dialogs.shown[1].buttons![0].onPress!());
    await waitFor(() => expect(screen.getByText('Looked up 1 of 1')).toBeTruthy());
    expect(screen.getAllByTestId('followlist-note').map((n) => n.props.children)).toEqual([
      'Read 1 variant from sample.vcf (GRCh38)',
    ]);
    expect(queryVariantsForPage.mock.calls.map(([text]) => text)).toEqual(['chr17:g.43000100:A>G']);
  });

  it('cancels the lookups still to come', async () => {
    const answers: ((answer: SearchAnswer) => void)[] = [];
    const search = jest.fn(
      (_text: string) => new Promise<SearchAnswer>((resolve) => answers.push(resolve)),
    );
    open(search);
    fireEvent.changeText(
      screen.getByLabelText('Variant names'),
      'c.100A>G,c.2A>G,c.3A>G,c.4A>G,c.5A>G,c.6A>G',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
    expect(search).toHaveBeenCalledTimes(4);
    expect(screen.getByTestId('followlist-progress').props.accessibilityValue).toEqual({
      min: 0,
      max: 6,
      now: 0,
    });
    await act(async () => answers[0]({ data: [known[0]], count: 1, synonyms: 0 }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(statuses()).toEqual(['Found: BRCA1 c.100A>G', ...Array(5).fill('Not looked up')]);
    expect(screen.queryByTestId('followlist-progress')).toBeNull();
    expect(search).toHaveBeenCalledTimes(5);
  });
});
