/*
 * Follows one deferred handle through both of its phases: what it stores while nothing is bound,
 * and what it forwards once a real handle is. The fake real handle logs calls of both kinds in a
 * single list, so their relative order can be compared too.
 */
import { createDeferredHandle } from './deferredHandle';
import type { NavigationHandle } from './screenNavigator';

function realHandle() {
  const calls: unknown[] = [];
  const handle: NavigationHandle = {
    dispatch: (action) => calls.push(['dispatch', action.type]),
    setOptions: (options) => calls.push(['setOptions', Object.keys(options)]),
    canGoBack: () => true,
  };
  return { handle, calls };
}

describe('deferred navigation handle', () => {
  it('keeps bar options and actions until bound, then hands them on in order and passes through', () => {
    const deferred = createDeferredHandle();
    const seen = jest.fn();
    deferred.subscribe(seen);
    deferred.handle.setOptions!({ headerLeft: 'menu' });
    deferred.handle.setOptions!({ headerStyle: 'tint' });
    deferred.handle.dispatch({ type: 'TOGGLE_DRAWER' });
    deferred.handle.dispatch({ type: 'RESET' });
    expect(deferred.handle.canGoBack()).toBe(false);
    expect(deferred.options()).toEqual({ headerLeft: 'menu', headerStyle: 'tint' });
    // Two setOptions calls give two notices; the queued dispatches notify nobody.
    expect(seen).toHaveBeenCalledTimes(2);

    const real = realHandle();
    deferred.bind(real.handle);
    // Binding sends the merged options as one call, before the queued actions.
    expect(real.calls).toEqual([
      ['setOptions', ['headerLeft', 'headerStyle']],
      ['dispatch', 'TOGGLE_DRAWER'],
      ['dispatch', 'RESET'],
    ]);

    deferred.handle.dispatch({ type: 'PUSH' });
    deferred.handle.setOptions!({ title: 'x' });
    // Skips the three entries that binding itself produced.
    expect(real.calls.slice(3)).toEqual([
      ['dispatch', 'PUSH'],
      ['setOptions', ['title']],
    ]);
    expect(deferred.handle.canGoBack()).toBe(true);
  });
});
