import { act, renderHook } from '@testing-library/react-native';

import { useAfterFirstPaint } from './afterFirstPaint';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAfterFirstPaint', () => {
  it('turns true after the next frame and the task queued from it, and stays true', () => {
    const { result, rerender } = renderHook(() => useAfterFirstPaint(false));
    expect(result.current).toBe(false);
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
    expect(jest.getTimerCount()).toBe(0);
  });
});
