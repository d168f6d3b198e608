import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SubscribeToggle } from './SubscribeToggle';

// The outer block carries the animated width, the inner one the opacity.
function shape() {
  const toggle = screen.getByRole('switch');
  const [outer, inner] = toggle
    .findAll((node) => (node.type as unknown) === 'View' && node !== toggle)
    .map((node) => StyleSheet.flatten(node.props.style));
  return { width: outer.width, opacity: inner.opacity };
}

function caption(abbreviated = false) {
  const texts = abbreviated
    ? ['following', 'not following']
    : ['following variant', 'not following variant'];
  return texts.find((text) => screen.queryByText(text));
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// Loaded up front, so the icon does not draw again after the checks.
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SubscribeToggle', () => {
  it.each([
    [false, false, 240, 'not following variant'],
    [true, false, 200, 'following variant'],
    [false, true, 130, 'not following'],
    [true, true, 100, 'following'],
  ])(
    'starts, followed %s abbreviated %s, %i wide saying "%s"',
    (subscribed, abbreviated, width, text) => {
      render(<SubscribeToggle subscribed={subscribed} abbreviated={abbreviated} />);
      expect(shape()).toEqual({ width, opacity: 1 });
      expect(caption(abbreviated)).toBe(text);
      expect(
        screen.getByRole('switch', { name: 'Follow variant', checked: subscribed }),
      ).toBeTruthy();
    },
  );

  it('calls back on a press and changes only when its input does', () => {
    const onChange = jest.fn();
    render(<SubscribeToggle subscribed={false} onSubscriptionChanged={onChange} />);
    fireEvent.press(screen.getByRole('switch'));
    advance(1000);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(shape().width).toBe(240);
    expect(caption()).toBe('not following variant');
  });

  it('fades out, narrows past the mid width to "following variant", fades in: 800 ms', () => {
    const { rerender } = render(<SubscribeToggle subscribed={false} />);
    rerender(<SubscribeToggle subscribed />);
    advance(300);
    expect(shape()).toEqual({ width: 240, opacity: 0 });
    expect(caption()).toBe('not following variant');
    advance(75);
    expect(shape().width).toBeGreaterThan(220);
    expect(caption()).toBe('not following variant');
    advance(75);
    expect(shape().width).toBeLessThan(220);
    expect(caption()).toBe('following variant');
    advance(50);
    expect(shape()).toEqual({ width: 200, opacity: 0 });
    advance(300);
    expect(shape()).toEqual({ width: 200, opacity: 1 });
  });

  it('restarts from the old width when the input flips back mid-change', () => {
    const { rerender } = render(<SubscribeToggle subscribed={false} abbreviated />);
    rerender(<SubscribeToggle subscribed abbreviated />);
    advance(450);
    expect(caption(true)).toBe('following');
    rerender(<SubscribeToggle subscribed={false} abbreviated />);
    expect(shape().width).toBe(100);
    advance(800);
    expect(shape()).toEqual({ width: 130, opacity: 1 });
    expect(caption(true)).toBe('not following');
  });

  it('fits the captions measured by the first toggle, and later toggles measure nothing', () => {
    const fontSize = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
    const first = render(<SubscribeToggle subscribed={false} />);
    const measurers = (text: string) => screen.getAllByText(text, { includeHiddenElements: true });
    expect(measurers('not following variant')).toHaveLength(2);
    expect(fontSize('not following variant')).toBe(20);
    // Measured at half size, twice the room it has: the caption is drawn at half the size.
    fireEvent(measurers('not following variant')[1], 'layout', {
      nativeEvent: { layout: { width: 197, height: 12 } },
    });
    fireEvent(measurers('following variant')[0], 'layout', {
      nativeEvent: { layout: { width: 50, height: 12 } },
    });
    expect(fontSize('not following variant')).toBe(10);
    first.unmount();

    render(<SubscribeToggle subscribed={false} />);
    expect(measurers('not following variant')).toHaveLength(1);
    expect(screen.queryAllByText('following variant', { includeHiddenElements: true })).toEqual([]);
    expect(fontSize('not following variant')).toBe(10);
  });
});
