import { act, renderHook } from '@testing-library/react-native';

import { useAfterFirstPaint, whenIdle } from './afterFirstPaint';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAfterFirstPaint', () => {
  it('turns true after the next frame and the task queued from it, and stays true', () => {
    const { result, rerender } = renderHook(() => useAfterFirstPaint(false));
    expect(result.current).toBe(false);
    // Runs the frame callback and then the zero-delay timeout it queues; act applies the state
    // change before the result is read.
    act(() => jest.runAllTimers());
    expect(result.current).toBe(true);
    rerender({});
    expect(result.current).toBe(true);
  });

  it('is true at once when asked, without waiting for a frame', () => {
    const { result } = renderHook(() => useAfterFirstPaint(true));
    expect(result.current).toBe(true);
  });

  it('leaves nothing pending when unmounted before the frame', () => {
    const { unmount } = renderHook(() => useAfterFirstPaint(false));
    unmount();
    // The frame has not run, so its timeout was never queued: this covers the cancelled frame.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('whenIdle', () => {
  const { requestIdleCallback, cancelIdleCallback } = global;
  afterEach(() => {
    Object.assign(global, { requestIdleCallback, cancelIdleCallback });
  });

  // Idle callbacks stood in by a timer of the timeout's length.
  function fakeIdleCallbacks() {
    const cancel = jest.fn((id: number) => clearTimeout(id));
    global.requestIdleCallback = jest.fn(
      (run: IdleRequestCallback, options?: IdleRequestOptions) =>
        setTimeout(run, options?.timeout) as unknown as number,
    );
    global.cancelIdleCallback = cancel;
    return cancel;
  }

  it('runs once the browser is idle, at the latest after the timeout', () => {
    fakeIdleCallbacks();
    const run = jest.fn();
    whenIdle(run, 500);
    expect(global.requestIdleCallback).toHaveBeenCalledWith(run, { timeout: 500 });
    jest.advanceTimersByTime(499);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the next paint where there are no idle callbacks', () => {
    (global as { requestIdleCallback?: unknown }).requestIdleCallback = undefined;
    const run = jest.fn();
    whenIdle(run);
    expect(run).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with idle callbacks', fakeIdleCallbacks],
    [
      'without',
      () => ((global as { requestIdleCallback?: unknown }).requestIdleCallback = undefined),
    ],
  ])('leaves nothing pending once cancelled (%s)', (_, setUp) => {
    setUp();
    const run = jest.fn();
    whenIdle(run)();
    expect(jest.getTimerCount()).toBe(0);
    jest.runAllTimers();
    expect(run).not.toHaveBeenCalled();
  });
});
