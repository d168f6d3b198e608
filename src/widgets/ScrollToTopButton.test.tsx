/*
 * Checks what a press on the scroll button does and how its size and place follow from its props.
 * The list is a mock with just the scrollToOffset method that the button uses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ScrollToTopButton } from './ScrollToTopButton';

describe('ScrollToTopButton', () => {
  // A list is supplied along with onPress, so the test shows that the callback replaces the
  // scrolling and is not added to it.
  it('calls onPress when given, and leaves the owner list alone', () => {
    const onPress = jest.fn();
    const listview = { scrollToOffset: jest.fn() };
    render(<ScrollToTopButton root={{ listview }} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Scroll to top' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(listview.scrollToOffset).not.toHaveBeenCalled();
  });

  it("without onPress scrolls the owner's list to the top, animated", () => {
    const listview = { scrollToOffset: jest.fn() };
    render(<ScrollToTopButton root={{ listview }} />);
    fireEvent.press(screen.getByTestId('scroll-to-top'));
    expect(listview.scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
  });

  // The last column is the expected width, height and corner radius; with isRadius false no radius
  // is set, although bdRadius still has its default of 30.
  it.each([
    ['a 60 × 60 circle by default', {}, [60, 60, 30]],
    ['square without isRadius', { isRadius: false, width: 40, height: 50 }, [40, 50, undefined]],
  ])('is %s, placed where asked', (_, props, [width, height, borderRadius]) => {
    render(<ScrollToTopButton {...props} top={600} left={290} />);
    // The button's style is an array, so it is merged into one object before single values are
    // compared.
    const style = StyleSheet.flatten(screen.getByTestId('scroll-to-top').props.style);
    expect(style).toMatchObject({ position: 'absolute', top: 600, left: 290, width, height });
    expect(style.borderRadius).toBe(borderRadius);
  });
});
