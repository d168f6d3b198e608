import { CLOSE_CHECK_MS, createWebSystem } from './webSystem';
import type { WebWindow } from './webSystem';

function setUp(win: WebWindow | undefined) {
  const showClosable = jest.fn();
  const system = createWebSystem({ window: () => win, writeClipboard: jest.fn(), showClosable });
  return { system, showClosable };
}

describe('web system', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['tells the user to close the tab when the browser keeps it open', false, 1],
    ['says nothing when the tab did close', true, 0],
  ])('exitApp %s', (_, closes, hints) => {
    const win = {
      closed: false,
      open: jest.fn(),
      close: jest.fn(() => {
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
    await expect(setUp(undefined).system.openURL('https://example.org')).rejects.toThrow();
  });
});
