import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconLegend } from './IconLegend';
import { SafeArea } from './testing/renderWithStore';

function renderLegend(showLegend = true) {
  const onDismissLegend = jest.fn();
  render(
    <SafeArea>
      <IconLegend showLegend={showLegend} onDismissLegend={onDismissLegend} />
    </SafeArea>,
  );
  return onDismissLegend;
}

// Loaded first, so an icon drawn before its font would otherwise update after the test.
beforeAll(() => MaterialIcons.loadFont());

describe('IconLegend', () => {
  it('lists the indicators in table order under their headings', () => {
    renderLegend();
    // The pattern matches a text with at least one character; the legend's one-space spacer is
    // trimmed to nothing by the query and so is missing from the list.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual([
      'Icon Legend',
      'Pathogenicity:',
      'Pathogenic',
      'Likely Pathogenic',
      'Uncertain Significance',
      'Likely Benign',
      'Benign / Little Clinical Significance',
      'Not Yet Reviewed',
      'Follow Status:',
      'Following Variant',
      'Not Following Variant',
      'close',
    ]);
  });

  // The actions are functions because there is nothing on screen to query until the test body has
  // rendered the legend.
  it.each([
    ['"close"', () => fireEvent.press(screen.getByRole('button', { name: 'close' }))],
    ['the back button', () => fireEvent(screen.getByTestId('modal-lightbox'), 'requestClose')],
  ])('%s asks to close it', (_, close) => {
    const onDismissLegend = renderLegend();
    close();
    expect(onDismissLegend).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while showLegend is false', () => {
    renderLegend(false);
    expect(screen.queryByText('Icon Legend')).toBeNull();
  });
});
