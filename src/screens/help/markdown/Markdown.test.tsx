/*
 * Renders markdown source through the real parser and looks at the text, roles and styles that
 * come out. One case packs many block and inline kinds into a single document, and the other swaps
 * a rule and a style through the props.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Markdown } from './Markdown';

describe('Markdown', () => {
  it('draws every kind of block without loose text outside a text element', () => {
    const source = [
      '# Heading',
      'A paragraph with **bold**, *italic* and `code`,  ',
      'a hard break, and <b>raw html</b> kept as text.',
      '',
      '> quoted',
      '',
      '---',
      '',
      '    indented code',
      '',
      '```',
      'fenced code',
      '```',
      '',
      '3. third',
      '4. fourth',
      '',
      '- dot',
    ].join('\n');
    render(<Markdown>{source}</Markdown>);
    expect(screen.getByRole('header')).toHaveTextContent('Heading');
    // Two spaces at the end of a source line make a hard break, drawn as a newline.
    expect(screen.getByText(/raw html/)).toHaveTextContent(
      'A paragraph with bold, italic and code,\na hard break, and <b>raw html</b> kept as text.',
    );
    // The ordered list starts at 3, so its markers are 3 + 0 and 3 + 1.
    for (const text of ['quoted', 'indented code', 'fenced code', '3.', '4.', 'third', '\u2022']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('lets the caller replace a rule and a style', () => {
    render(
      <Markdown
        rules={{ strong: ({ children }) => <Text testID="loud">{children}</Text> }}
        styles={{ body: { fontSize: 20 } }}
      >
        {'Very **loud** text'}
      </Markdown>,
    );
    expect(screen.getByTestId('loud')).toHaveTextContent('loud');
    expect(screen.getByText(/Very/)).toHaveStyle({ fontSize: 20 });
  });
});
