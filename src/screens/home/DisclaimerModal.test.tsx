/*
 * Checks which callback each way out of the disclaimer dialog reaches. Every case renders the
 * dialog with fresh mock handlers, so the call counts start at zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DisclaimerModal } from './DisclaimerModal';

/**
 * With initial metrics the provider draws its children at once; otherwise it waits for a native
 * measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderModal(showLegend = true) {
  const onDismissLicense = jest.fn();
  const onDisagreeWithLicense = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DisclaimerModal
        showLegend={showLegend}
        onDismissLicense={onDismissLicense}
        onDisagreeWithLicense={onDisagreeWithLicense}
      />
    </SafeAreaProvider>,
  );
  return { onDismissLicense, onDisagreeWithLicense };
}

describe('DisclaimerModal', () => {
  it('"I Agree" and the back button agree; "Exit" disagrees', () => {
    const handlers = renderModal();
    expect(screen.getByText('Disclaimer and Data Use Policy')).toBeTruthy();

    fireEvent.press(screen.getByTestId('disclaimer-agree'));
    fireEvent(screen.getByTestId('modal-lightbox'), 'requestClose');
    // One call comes from the button and one from the close request.
    expect(handlers.onDismissLicense).toHaveBeenCalledTimes(2);
    expect(handlers.onDisagreeWithLicense).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Exit'));
    expect(handlers.onDisagreeWithLicense).toHaveBeenCalledTimes(1);
    // The count is still 2, so leaving did not also count as agreeing.
    expect(handlers.onDismissLicense).toHaveBeenCalledTimes(2);
  });

  it('draws nothing while hidden', () => {
    renderModal(false);
    expect(screen.queryByText('Disclaimer and Data Use Policy')).toBeNull();
  });
});
