import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dialogs } from '../../platform/dialogs';
import { system } from '../../platform/system';
import type { FakeDialogs } from '../../platform/testing/fakeDialogs';
import type { FakeSystem } from '../../platform/testing/fakeSystem';
import { MarkdownView } from './MarkdownView';

jest.mock('../../platform/dialogs', () => ({
  dialogs: jest.requireActual('../../platform/testing/fakeDialogs').createFakeDialogs(),
}));
jest.mock('../../platform/system', () => ({
  system: jest.requireActual('../../platform/testing/fakeSystem').createFakeSystem(),
}));

const fakeDialogs = dialogs as FakeDialogs;
const fakeSystem = system as FakeSystem;

beforeEach(() => {
  fakeDialogs.shown = [];
  fakeSystem.opened = [];
  fakeSystem.openError = null;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('MarkdownView images', () => {
  it('draws "$name" as that icon glyph at size 22', async () => {
    render(<MarkdownView markdown={'Look for ![followed]($bookmark) in the list.'} />);
    // The icon draws once its font has loaded.
    const glyph = await screen.findByTestId('markdown-glyph');
    expect(glyph).toHaveTextContent(String.fromCodePoint(0xe866));
    expect(StyleSheet.flatten(glyph.props.style).fontSize).toBe(22);
    expect(screen.queryByTestId('markdown-image')).toBeNull();
  });

  it.each([
    ['another address', 'https://example.org/dot.png', { uri: 'https://example.org/dot.png' }],
    ['an empty source', '', undefined],
  ])('draws %s as an 11 by 11 picture', (_, src, source) => {
    render(<MarkdownView markdown={`A picture ![dot](${src}) here.`} />);
    const image = screen.getByTestId('markdown-image');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 11, height: 11 });
    expect(image.props.source).toEqual(source);
    expect(screen.queryByTestId('markdown-glyph')).toBeNull();
  });
});

describe('MarkdownView links', () => {
  const target = 'https://portal.example/help';

  function pressLink() {
    render(<MarkdownView markdown={`See the [help pages](${target}).`} />);
    fireEvent.press(screen.getByRole('link', { name: 'help pages' }));
    expect(fakeDialogs.shown).toEqual([
      expect.objectContaining({
        title: 'Open External Link',
        message: `Open link to ${target}?`,
        options: { cancelable: true },
      }),
    ]);
    expect(fakeDialogs.shown[0].buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
  }

  it('opens nothing on "Cancel"', () => {
    pressLink();
    fakeDialogs.press('Cancel');
    expect(console.log).toHaveBeenCalledWith('Cancel Pressed');
    expect(fakeSystem.opened).toEqual([]);
  });

  it('opens the target on "OK"', async () => {
    pressLink();
    fakeDialogs.press('OK');
    expect(console.log).toHaveBeenCalledWith(`Attempting to open ${target}`);
    await waitFor(() => expect(fakeSystem.opened).toEqual([target]));
    expect(fakeDialogs.shown).toHaveLength(1);
  });

  it('shows why when the system refuses to open it', async () => {
    fakeSystem.openError = new Error('Only web and mail addresses are opened');
    pressLink();
    fakeDialogs.press('OK');
    await waitFor(() => expect(fakeDialogs.shown).toHaveLength(2));
    expect(fakeDialogs.shown[1]).toMatchObject({
      title: 'Failed to open link',
      message: 'Only web and mail addresses are opened',
    });
  });
});

it('draws headings bold, the first level at 32 with no space above, and body text at 16', () => {
  render(<MarkdownView markdown={'# Title\n\nSome text.\n\n## Part'} />);
  const [title, part] = screen.getAllByRole('header').map((h) => StyleSheet.flatten(h.props.style));
  expect(title).toMatchObject({ fontWeight: 'bold', fontSize: 32, marginTop: 0 });
  expect(part).toMatchObject({ fontWeight: 'bold', marginTop: 12 });
  expect(StyleSheet.flatten(screen.getByText('Some text.').props.style).fontSize).toBe(16);
});
