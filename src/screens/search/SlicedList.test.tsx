import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SlicedList } from './SlicedList';

// SlicedList relies on a React Native internal: VirtualizedList moves its window of drawn rows
// with its own this.setState. Should a new version move it otherwise, the override would keep
// compiling and quietly stop slicing the batches; this test fails instead.
const ROW = 50;
const COUNT = 1000;

function renderList() {
  return render(
    <SlicedList<number>
      testID="list"
      data={null}
      getItemCount={() => COUNT}
      getItem={(_data, index) => index}
      keyExtractor={(item) => String(item)}
      getItemLayout={(_data, index) => ({ length: ROW, offset: ROW * index, index })}
      initialNumToRender={10}
      windowSize={3}
      renderItem={({ item }) => <Text style={{ height: ROW }}>{`row ${item}`}</Text>}
    />,
  );
}

it('moves its window of rows through its own setState, which SlicedList makes a transition', async () => {
  const setState = jest.spyOn(SlicedList.prototype, 'setState');
  try {
    renderList();
    const list = screen.getByTestId('list');
    const viewport = { width: 390, height: 800 };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', viewport.width, ROW * COUNT);
    setState.mockClear();
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: ROW * 500 },
        contentSize: { width: viewport.width, height: ROW * COUNT },
        layoutMeasurement: viewport,
      },
    });
    expect(await screen.findByText('row 500')).toBeTruthy();
    expect(setState).toHaveBeenCalled();
  } finally {
    setState.mockRestore();
  }
});
