/*
 * Checks how the guide's markdown is drawn and what its links do, using fake dialogs and a fake
 * system in place of the device's. `renderMarkdown` returns those fakes, so a test can press
 * dialog buttons and read which addresses were opened.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { logged } from '../../testing/logCapture';

import { createFakePlatform, withPlatform } from '../../widgets/testing/fakePlatform';
import { MarkdownView } from './MarkdownView';

// Draws the text with fake dialogs and system, and gives those back.
function renderMarkdown(markdown: string) {
  const platform = createFakePlatform();
  const View = withPlatform(MarkdownView, platform);
  render(<View markdown={markdown} />);
  return platform;
}

beforeEach(() => {});
afterEach(() => jest.restoreAllMocks());

describe('MarkdownView images', () => {
  it('draws "$name" as that icon glyph at size 22', async () => {
    renderMarkdown('Look for ![followed]($bookmark) in the list.');
    // The icon draws once its font has loaded.
    const glyph = await screen.findByTestId('markdown-glyph');
    // An icon is one character of the icon font, so the name is checked by the code point that is
    // drawn.
    expect(glyph).toHaveTextContent(String.fromCodePoint(0xe866));
    expect(StyleSheet.flatten(glyph.props.style).fontSize).toBe(22);
    expect(screen.queryByTestId('markdown-image')).toBeNull();
  });

  it.each([
    ['another address', 'https://example.org/dot.png', { uri: 'https://example.org/dot.png' }],
    ['an empty source', '', undefined],
  ])('draws %s as an 11 by 11 picture', (_, src, source) => {
    renderMarkdown(`A picture ![dot](${src}) here.`);
    const image = screen.getByTestId('markdown-image');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 11, height: 11 });
    // An empty address must give no source at all, not a source with an empty `uri`.
    expect(image.props.source).toEqual(source);
    expect(screen.queryByTestId('markdown-glyph')).toBeNull();
  });
});

describe('MarkdownView links', () => {
  const target = 'https://portal.example/help';

  // Presses the link and checks the question, then leaves that dialog open so each test can choose
  // its button.
  function pressLink() {
    const platform = renderMarkdown(`See the [help pages](${target}).`);
    fireEvent.press(screen.getByRole('link', { name: 'help pages' }));
    expect(platform.dialogs.shown).toEqual([
      expect.objectContaining({
        title: 'Open External Link',
        message: `Open link to ${target}?`,
        options: { cancelable: true },
      }),
    ]);
    // Compares the buttons as pairs of text and style, which fixes their order and leaves the
    // handlers out.
    expect(platform.dialogs.shown[0].buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    return platform;
  }

  it('opens nothing on "Cancel"', () => {
    const platform = pressLink();
    platform.dialogs.press('Cancel');
    expect(logged('info')).toContainEqual(['Cancel Pressed']);
    // The press alone opens nothing; only the "OK" handler calls the system.
    expect(platform.system.opened).toEqual([]);
  });

  it('opens the target on "OK"', async () => {
    const platform = pressLink();
    platform.dialogs.press('OK');
    expect(logged('info')).toContainEqual([`Attempting to open ${target}`]);
    await waitFor(() => expect(platform.system.opened).toEqual([target]));
    // Still only the question: a successful open shows no further dialog.
    expect(platform.dialogs.shown).toHaveLength(1);
  });

  it('shows why when the system refuses to open it', async () => {
    const platform = pressLink();
    // Set while the question is still open, which is early enough because the system is not called
    // before "OK".
    platform.system.openError = new Error('Only web and mail addresses are opened');
    platform.dialogs.press('OK');
    // The refusal arrives as a rejected promise, so the second dialog appears some time after the
    // press.
    await waitFor(() => expect(platform.dialogs.shown).toHaveLength(2));
    expect(platform.dialogs.shown[1]).toMatchObject({
      title: 'Failed to open link',
      message: 'Only web and mail addresses are opened',
    });
  });
});

it('draws headings bold, the first level at 32 with no space above, and body text at 16', () => {
  renderMarkdown('# Title\n\nSome text.\n\n## Part');
  // Headings come back in document order. The first takes its zero margin from the level's own
  // style, and the second keeps the 12 shared by all headings.
  const [title, part] = screen.getAllByRole('header').map((h) => StyleSheet.flatten(h.props.style));
  expect(title).toMatchObject({ fontWeight: 'bold', fontSize: 32, marginTop: 0 });
  expect(part).toMatchObject({ fontWeight: 'bold', marginTop: 12 });
  expect(StyleSheet.flatten(screen.getByText('Some text.').props.style).fontSize).toBe(16);
});
