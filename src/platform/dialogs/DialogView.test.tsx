/*
 * Runs a real dialog queue behind the rendered view: a test adds alerts, presses what is drawn,
 * then checks the screen and the handlers. Alerts are added inside `act`, so the view has redrawn
 * before the next check. `setUp` makes a fresh queue for each test, so no dialog carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createDialogQueue } from './dialogQueue';
import { DialogView } from './DialogView';

function setUp() {
  const queue = createDialogQueue();
  render(<DialogView queue={queue} />);
  return queue;
}

describe('the web dialog host', () => {
  it('shows a two-button alert and runs only the pressed button, after closing', () => {
    const queue = setUp();
    const cancel = jest.fn();
    // Checked while the handler runs: `press` takes the dialog out of the queue first, so
    // `current()` is already undefined here.
    const ok = jest.fn(() => expect(queue.current()).toBeUndefined());
    act(() =>
      queue.dialogs.alert('Archive All Notifications', 'Archive all notifications?', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'OK', onPress: ok },
      ]),
    );
    expect(screen.getByText('Archive All Notifications')).toBeTruthy();
    expect(screen.getByText('Archive all notifications?')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dialog-button-OK'));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('gives a dialog without buttons a single OK', () => {
    const queue = setUp();
    act(() => queue.dialogs.alert('Failed to open link', 'no handler'));
    // The queue filled in this button itself, without an `onPress`, so pressing it does nothing
    // but close the dialog.
    fireEvent.press(screen.getByTestId('dialog-button-OK'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // A row holds the title's ending, `cancelable`, the expected number of `onDismiss` calls and
  // whether the dialog is still drawn.
  it.each([
    ['closes a cancelable dialog and reports it', true, 1, false],
    ['keeps a dialog that is not cancelable', false, 0, true],
  ])('on a tap outside, %s', (_, cancelable, dismissals, stillShown) => {
    const queue = setUp();
    const onDismiss = jest.fn();
    const ok = jest.fn();
    act(() =>
      queue.dialogs.alert('Open External Link', 'Open it?', [{ text: 'OK', onPress: ok }], {
        cancelable,
        onDismiss,
      }),
    );
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    expect(ok).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog') !== null).toBe(stillShown);
  });

  it('shows dialogs one at a time, in order, including one opened by a button', () => {
    const queue = setUp();
    act(() => {
      queue.dialogs.alert('First', undefined, [
        { text: 'OK', onPress: () => queue.dialogs.alert('From the button') },
      ]);
      queue.dialogs.alert('Second');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // Closing 'First' leaves 'Second' at the head; only then does the handler append its own
    // alert, so that one comes last.
    fireEvent.press(screen.getByTestId('dialog-button-OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-button-OK'));
    expect(screen.getByText('From the button')).toBeTruthy();
  });
});
