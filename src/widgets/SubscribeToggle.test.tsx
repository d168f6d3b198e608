import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SubscribeToggle } from './SubscribeToggle';

// The outer block carries the animated width, the inner one the opacity.
function shape() {
  // Only host views are kept, since the components around them would match twice; the switch is
  // itself a host view and is left out. The rest come in tree order, outer before inner.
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
  // A string query matches the whole text, so "following" does not find "not following". The
  // unseen measuring copies are hidden from accessibility and skipped by default.
  return texts.find((text) => screen.queryByText(text));
}

/**
 * Animation steps set state when the width moves, so the clock runs inside act to have those
 * renders done before a check.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// Loaded up front, so the icon does not draw again after the checks.
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A toggle's width at rest, drawn on its own.
function restingWidth(subscribed: boolean, abbreviated: boolean): number {
  const drawn = render(<SubscribeToggle subscribed={subscribed} abbreviated={abbreviated} />);
  const { width } = shape();
  drawn.unmount();
  return width;
}

describe('SubscribeToggle', () => {
  it.each([
    [false, false, 'not following variant'],
    [true, false, 'following variant'],
    [false, true, 'not following'],
    [true, true, 'following'],
  ])(
    'starts, followed %s abbreviated %s, fully shown saying "%s"',
    (subscribed, abbreviated, text) => {
      render(<SubscribeToggle subscribed={subscribed} abbreviated={abbreviated} />);
      expect(shape().opacity).toBe(1);
      expect(caption(abbreviated)).toBe(text);
      expect(
        screen.getByRole('switch', { name: 'Follow variant', checked: subscribed }),
      ).toBeTruthy();
    },
  );

  // Followed reads at a glance as the narrower button; the short form is for tight rows.
  it('is narrower when followed, and narrower still abbreviated', () => {
    const full = { followed: restingWidth(true, false), not: restingWidth(false, false) };
    const short = { followed: restingWidth(true, true), not: restingWidth(false, true) };
    expect(full.followed).toBeLessThan(full.not);
    expect(short.followed).toBeLessThan(short.not);
    expect(short.not).toBeLessThan(full.not);
    expect(short.followed).toBeLessThan(full.followed);
  });

  it('calls back on a press and changes only when its input does', () => {
    const wide = restingWidth(false, false);
    const onChange = jest.fn();
    render(<SubscribeToggle subscribed={false} onSubscriptionChanged={onChange} />);
    fireEvent.press(screen.getByRole('switch'));
    advance(1000);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(shape().width).toBe(wide);
    expect(caption()).toBe('not following variant');
  });

  it('fades out, narrows, switching to "following variant" unseen, fades in: 800 ms', () => {
    const wide = restingWidth(false, false);
    const narrow = restingWidth(true, false);
    const { rerender } = render(<SubscribeToggle subscribed={false} />);
    rerender(<SubscribeToggle subscribed />);
    advance(300);
    expect(shape()).toEqual({ width: wide, opacity: 0 });
    expect(caption()).toBe('not following variant');
    advance(75);
    expect(shape().width).toBeGreaterThan((wide + narrow) / 2);
    expect(caption()).toBe('not following variant');
    advance(75);
    expect(shape()).toMatchObject({ opacity: 0 });
    expect(shape().width).toBeLessThan((wide + narrow) / 2);
    expect(caption()).toBe('following variant');
    advance(50);
    expect(shape()).toEqual({ width: narrow, opacity: 0 });
    advance(300);
    expect(shape()).toEqual({ width: narrow, opacity: 1 });
  });

  it('restarts from the old width when the input flips back mid-change', () => {
    const wide = restingWidth(false, true);
    const narrow = restingWidth(true, true);
    const { rerender } = render(<SubscribeToggle subscribed={false} abbreviated />);
    rerender(<SubscribeToggle subscribed abbreviated />);
    advance(450);
    expect(caption(true)).toBe('following');
    rerender(<SubscribeToggle subscribed={false} abbreviated />);
    expect(shape().width).toBe(narrow);
    advance(800);
    expect(shape()).toEqual({ width: wide, opacity: 1 });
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
