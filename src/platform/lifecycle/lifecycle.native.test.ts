/*
 * Checks the phone listener against a spied AppState: the spy catches the change handler, the test
 * calls it by hand with each state, and the returned stop must reach the subscription's remove.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { whenLeavingForeground } from './index.native';

describe('leaving the foreground on a phone', () => {
  it('tells of the app going inactive or to the background, not of its return, until stopped', () => {
    const remove = jest.fn();
    const added = jest
      .spyOn(AppState, 'addEventListener')
      .mockReturnValue({ remove } as unknown as ReturnType<typeof AppState.addEventListener>);
    const listener = jest.fn();
    const stop = whenLeavingForeground(listener);
    const onChange = added.mock.calls[0][1] as (state: AppStateStatus) => void;
    // Inactive and background each call the listener and active does not, so three states give two
    // calls.
    for (const state of ['inactive', 'background', 'active'] as const) onChange(state);
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
