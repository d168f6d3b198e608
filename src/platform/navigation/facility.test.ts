/*
 * Exercises how the facility routes deep links, using fake targets and a stack source instead of a
 * rendered navigator. A link walks the route keys from the top until a target accepts it; if none
 * does, it waits and is tried again when a target is added. The recorded events show who received
 * what.
 */
import { createFacilityCore } from './facility';
import type { NavigatorEvent } from './types';

// A mounted screen's navigator as the facility sees it; `listens` says whether it has a handler.
function target(screenInstanceID: string, listens = true) {
  const events: NavigatorEvent[] = [];
  return {
    screenInstanceID,
    events,
    // The returned flag decides whether the search stops here or goes on to the next route key.
    deliver(event: NavigatorEvent) {
      if (listens) events.push(event);
      return listens;
    },
    press: () => undefined,
  };
}

const link = (text: string): NavigatorEvent => ({
  type: 'DeepLink',
  link: text,
  payload: undefined,
});

describe('deep links in the facility', () => {
  it('go to the topmost screen that listens, and to no other', async () => {
    const core = createFacilityCore();
    const home = target('home');
    const search = target('search');
    const details = target('details', false);
    [home, search, details].forEach((each) => core.addTarget(each));
    core.setStackSource(() => ['details', 'search', 'home']);

    // Details declines, search accepts, and home is never asked.
    core.facility.handleDeepLink({ link: 'notifylog/x' });
    expect(search.events).toEqual([link('notifylog/x')]);
    expect(home.events).toEqual([]);
    await expect(core.facility.getCurrentlyVisibleScreenId()).resolves.toBe('details');
  });

  it('wait while no routed screen is on display, then go once to the first one', () => {
    const core = createFacilityCore();
    core.facility.handleDeepLink({ link: 'updated/{"variant_id":1}' });
    const home = target('home');
    core.setStackSource(() => ['home']);
    // Adding the target is what retries the waiting link, so the stack source has to name 'home'
    // before this.
    const stop = core.addTarget(home);
    expect(home.events).toEqual([link('updated/{"variant_id":1}')]);

    // A target that went is no longer handed anything.
    stop();
    core.facility.handleDeepLink({ link: 'notifylog/x' });
    expect(home.events).toHaveLength(1);
    const again = target('home');
    core.addTarget(again);
    expect(again.events).toEqual([link('notifylog/x')]);
  });

  it('keep the newer screen when an older one under the same key unmounts after it', () => {
    const core = createFacilityCore();
    core.setStackSource(() => ['home']);
    const old = target('home');
    const stopOld = core.addTarget(old);
    const next = target('home');
    core.addTarget(next);
    // Cleanup compares the target object, not just its id, so the late call leaves the newer entry
    // in place.
    stopOld();
    core.facility.handleDeepLink({ link: 'notifylog/x' });
    expect(next.events).toHaveLength(1);
  });
});
