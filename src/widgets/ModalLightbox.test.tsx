/*
 * Checks the lightbox's title bar, the routing of the system close request and the invisible
 * state. Each test opens a box through one helper, which returns both callbacks as mocks so that a
 * test can tell which of them was called.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModalLightbox } from './ModalLightbox';

/**
 * The provider holds its children back until it knows the insets, which no native side reports in
 * a test; these fixed values let it draw at once.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * When a test leaves visible out, the spread has no such key to override with and the box is open.
 */
function renderBox(props: { title?: string; closingDismisses?: boolean; visible?: boolean }) {
  const onDismiss = jest.fn();
  const onCancel = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ModalLightbox
        visible={props.visible ?? true}
        onDismiss={onDismiss}
        onCancel={onCancel}
        {...props}
      >
        <Text>inside</Text>
      </ModalLightbox>
    </SafeAreaProvider>,
  );
  return { onDismiss, onCancel };
}

describe('ModalLightbox', () => {
  it('draws the title bar only for a non-empty title', () => {
    renderBox({ title: 'Legend' });
    expect(screen.getByText('Legend')).toBeTruthy();
    expect(screen.getByTestId('lightbox-header')).toBeTruthy();
    expect(screen.getByText('inside')).toBeTruthy();

    screen.unmount();
    renderBox({ title: '' });
    expect(screen.queryByTestId('lightbox-header')).toBeNull();
    expect(screen.getByText('inside')).toBeTruthy();
  });

  // The undefined row is passed on as it is and takes the component's default of true, hence the
  // same handler as the second row.
  it.each([
    [undefined, 'onDismiss'],
    [true, 'onDismiss'],
    [false, 'onCancel'],
  ] as const)('closingDismisses %p sends a close request to %s', (closingDismisses, called) => {
    const handlers = renderBox({ title: 't', closingDismisses });
    fireEvent(screen.getByTestId('modal-lightbox'), 'requestClose');
    expect(handlers[called]).toHaveBeenCalledTimes(1);
    // The other handler is checked too, since a request must not reach both.
    const other = called === 'onDismiss' ? 'onCancel' : 'onDismiss';
    expect(handlers[other]).not.toHaveBeenCalled();
  });

  it('shows nothing while not visible', () => {
    renderBox({ title: 'Legend', visible: false });
    expect(screen.queryByText('inside')).toBeNull();
  });
});
