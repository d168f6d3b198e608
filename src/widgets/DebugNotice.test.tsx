/*
 * Follows the debug notice through a store's two debugging flags and through a press. The first
 * test turns debugging on and then hides the notice, querying the screen after each step; the
 * second hands the component a fake platform and reads back the deep link that the press left in
 * its list. The notice starts out absent, so both tests dispatch set_debugging(true) before they
 * look for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { set_debug_msg_hidden, set_debugging } from '../state/debugging';
import { DebugNotice } from './DebugNotice';
import { createFakePlatform, withPlatform } from './testing/fakePlatform';
import { renderWithStore } from './testing/renderWithStore';

describe('DebugNotice', () => {
  it('shows only in developer mode with the notice not hidden', () => {
    const { store } = renderWithStore(<DebugNotice />);
    expect(screen.queryByTestId('debug-notice')).toBeNull();

    act(() => {
      store.dispatch(set_debugging(true));
    });
    expect(screen.getByText('You are in Debug Mode')).toBeTruthy();
    expect(
      screen.getByText(
        'Expect discrepancies between data on the details screens and notifications that you receive.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Press this notice to view debug settings.')).toBeTruthy();

    // Debugging stays on here, so the hidden flag alone takes the notice away.
    act(() => {
      store.dispatch(set_debug_msg_hidden(true));
    });
    expect(screen.queryByTestId('debug-notice')).toBeNull();
  });

  it('opens the developer settings by deep link, with the given bottom margin', () => {
    const platform = createFakePlatform();
    const Notice = withPlatform(DebugNotice, platform);
    const { store } = renderWithStore(<Notice marginBottom={-2} />);
    act(() => {
      store.dispatch(set_debugging(true));
    });
    const notice = screen.getByTestId('debug-notice');
    expect(notice).toHaveStyle({ marginBottom: -2, backgroundColor: 'orange' });

    fireEvent.press(notice);
    // Comparing the whole list also shows that one press opens exactly one link.
    expect(platform.navigation.links).toEqual([
      { link: 'main/{"title":"Dev Setings","screen":"allelora.DebugScreen"}' },
    ]);
  });
});
