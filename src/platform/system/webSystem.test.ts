/*
 * Tests the browser's system functions through a faked environment: leaving the app, opening a
 * link and sharing one. Each case supplies its own window, share sheet or clipboard, and the
 * outcome is read from the calls those fakes received. Leaving depends on a timer, so the clock is
 * faked throughout.
 */
import { CLOSE_CHECK_MS, createWebSystem } from './webSystem';
import type { WebWindow } from './webSystem';

function setUp(win: WebWindow | undefined) {
  const showClosable = jest.fn();
  const system = createWebSystem({
    window: () => win,
    writeClipboard: jest.fn(),
    shareSheet: jest.fn(),
    showClosable,
  });
  return { system, showClosable };
}

describe('web system', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `hints` is how often the closing hint is due: once if the tab is still open after the wait,
  // otherwise not at all.
  it.each([
    ['tells the user to close the tab when the browser keeps it open', false, 1],
    ['says nothing when the tab did close', true, 0],
  ])('exitApp %s', (_, closes, hints) => {
    const win = {
      closed: false,
      open: jest.fn(),
      close: jest.fn(() => {
        // Stands in for the browser's decision: `exitApp` reads `closed` from this same object
        // when its timer fires.
        win.closed = closes;
      }),
    };
    const { system, showClosable } = setUp(win);
    system.exitApp();
    expect(win.close).toHaveBeenCalled();
    jest.advanceTimersByTime(CLOSE_CHECK_MS);
    expect(showClosable).toHaveBeenCalledTimes(hints);
  });

  it('opens a URL in a new tab without a handle back, and fails without a window', async () => {
    const win = { closed: false, open: jest.fn(), close: jest.fn() };
    await setUp(win).system.openURL('https://example.org/variant/1');
    expect(win.open).toHaveBeenCalledWith(
      'https://example.org/variant/1',
      '_blank',
      'noopener,noreferrer',
    );
    // The address itself is acceptable, so the rejection comes from the missing window.
    await expect(setUp(undefined).system.openURL('https://example.org')).rejects.toThrow();
  });

  // A closed sheet is told apart by the error's name, 'AbortError', not its message. Other
  // failures fall through to the clipboard, which gets the link without the title.
  it.each([
    ["hands the link to the browser's sheet", () => Promise.resolve(), 'shared', []],
    [
      'does nothing more when the user closes the sheet',
      () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' })),
      'dismissed',
      [],
    ],
    [
      'copies the link where the browser cannot share',
      () => Promise.reject(new Error('Share is not supported in this browser')),
      'copied',
      ['https://example.org/variant/1'],
    ],
  ])('share %s', async (_, shareSheet, outcome, copied) => {
    const writeClipboard = jest.fn(async (_text: string) => {});
    const system = createWebSystem({
      window: () => undefined,
      writeClipboard,
      shareSheet,
      showClosable: jest.fn(),
    });
    const content = { url: 'https://example.org/variant/1', title: 'c.1105G>A' };
    await expect(system.share(content)).resolves.toBe(outcome);
    expect(writeClipboard.mock.calls.map(([text]) => text)).toEqual(copied);
  });

  // The copy runs outside the `try` around the sheet, so its error is the one the caller sees, not
  // the sheet's.
  it('fails a share when the clipboard refuses the link too', async () => {
    const system = createWebSystem({
      window: () => undefined,
      writeClipboard: () => Promise.reject(new Error('Document is not focused')),
      shareSheet: () => Promise.reject(new Error('Share is not supported in this browser')),
      showClosable: jest.fn(),
    });
    await expect(system.share({ url: 'https://example.org', title: 'x' })).rejects.toThrow(
      'Document is not focused',
    );
  });
});
