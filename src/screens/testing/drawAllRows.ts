import { act, fireEvent, screen } from '@testing-library/react-native';

// A list draws the rows that fill the screen first and the rest in batches, a timer apart:
// laid out on a screen taller than all its rows, it draws every one of them.
export async function drawAllRows(testID: string) {
  const list = screen.getByTestId(testID);
  const screenSize = { width: 390, height: 10000 };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...screenSize } } });
  fireEvent(list, 'contentSizeChange', screenSize.width, screenSize.height);
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}
