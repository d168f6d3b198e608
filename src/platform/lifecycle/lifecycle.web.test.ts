/*
 * Runs the browser listener without a browser: plain event targets stand in for document and
 * window on the global object, and events dispatched on them drive it.
 */
import { whenLeavingForeground } from './index.web';

describe('leaving the foreground in a browser', () => {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const tab = new EventTarget();
  const globals = globalThis as unknown as Record<string, unknown>;
  // Read before beforeEach swaps the globals, so that afterEach can put the earlier values back.
  const saved = { document: globals.document, window: globals.window };
  beforeEach(() => Object.assign(globals, { document: page, window: tab }));
  afterEach(() => Object.assign(globals, saved));

  const show = (state: 'visible' | 'hidden') => {
    // Set before the event goes out, because the handler reads visibilityState as it runs.
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };

  it('tells of a hidden tab and of a page going away, not of a tab shown again, until stopped', () => {
    const listener = jest.fn();
    const stop = whenLeavingForeground(listener);
    show('hidden');
    tab.dispatchEvent(new Event('pagehide'));
    show('visible');
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    show('hidden');
    tab.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
