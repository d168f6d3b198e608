import type { UnknownAction } from 'redux';

import { set_debugging, set_quick_refresh, set_refresh_mocked } from './debugging';
import { note_release_failed } from './notifylog';
import { rootReducer, type RootState } from './reducers';

const run = (actions: UnknownAction[], from?: RootState) =>
  actions.reduce<RootState | undefined>((state, action) => rootReducer(state, action), from)!;

describe('the failing-release count and the target host', () => {
  const failing = (state: RootState) => [
    state.notifylog.failingRelease,
    state.notifylog.failedChecks,
  ];
  const onMock = () =>
    run([
      set_debugging(true),
      set_refresh_mocked(true),
      note_release_failed(22),
      note_release_failed(22),
      note_release_failed(22),
    ]);

  it.each([
    ['the mock switched off', set_refresh_mocked(false), [null, 0]],
    ['developer mode left', set_debugging(false), [null, 0]],
    ['a switch that keeps the host', set_quick_refresh(true), [22, 3]],
  ])('after %s', (_name, action, expected) => {
    expect(failing(run([action as UnknownAction], onMock()))).toEqual(expected);
  });

  it('keeps a count begun on the portal while developer mode comes on without the mock', () => {
    const state = run([note_release_failed(21), set_debugging(true)]);
    expect(failing(state)).toEqual([21, 1]);
  });
});
