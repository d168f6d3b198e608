import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../widgets/testing/renderWithStore';
import { renderScreen } from '../testing/renderScreen';
import { HelpPage } from './HelpPage';
import { HelpScreen } from './HelpScreen';
import { HELP_TABS } from './helpTabs';

// The icons draw once their font has loaded; let that happen before looking.
async function settle() {
  await act(() => Promise.resolve());
}

function linkTexts() {
  return screen.queryAllByRole('link').map((link) => link.props.accessibilityLabel);
}

describe('HelpPage links', () => {
  it.each([
    ['intro', [], 'search', 'Searching for Variants'],
    ['follow', ['search', 'Back to Searching for Variants'], 'info', 'Additional Information'],
    ['info', ['follow', 'Back to Following Variants'], null, null],
  ])('on %s', async (key, [backKey, backLabel], nextKey, nextLabel) => {
    const route = HELP_TABS.find((tab) => tab.key === key)!;
    const jumpTo = jest.fn();
    renderWithStore(<HelpPage route={route} jumpTo={jumpTo} markdown="Some text." shown />);
    await settle();
    expect(linkTexts()).toEqual([backLabel, nextLabel].filter(Boolean));
    if (backLabel) fireEvent.press(screen.getByRole('link', { name: backLabel }));
    if (nextLabel) fireEvent.press(screen.getByRole('link', { name: nextLabel }));
    expect(jumpTo.mock.calls).toEqual([[backKey], [nextKey]].filter(([k]) => k));
  });
});

describe('HelpScreen', () => {
  // The tab bar's list lays its cells out on a timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers still pending run inside `act` while the fake clock is in place, so their state
    // updates are applied before real timers return.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  function selectedTab() {
    // Returns a list, so the comparisons also prove that no second tab is selected.
    return HELP_TABS.filter(
      (tab) => screen.getByTestId(`help-tab-${tab.key}`).props.accessibilityState?.selected,
    ).map((tab) => tab.title);
  }

  it('opens on "Intro"; the back link on "Follow" selects "Search" as its label does', async () => {
    renderScreen(HelpScreen);
    await settle();
    expect(selectedTab()).toEqual(['Intro']);

    fireEvent.press(screen.getByTestId('help-tab-follow'));
    expect(selectedTab()).toEqual(['Follow']);
    fireEvent.press(screen.getByRole('link', { name: 'Back to Searching for Variants' }));
    expect(selectedTab()).toEqual(['Search']);

    // Leaves and returns by the tab bar, to show that it still works after a page link has moved
    // the selection.
    fireEvent.press(screen.getByTestId('help-tab-intro'));
    fireEvent.press(screen.getByTestId('help-tab-search'));
    expect(selectedTab()).toEqual(['Search']);
  });
});
