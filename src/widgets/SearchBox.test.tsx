import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { SEARCH_LIMIT_NOTICE, SearchBox } from './SearchBox';

/**
 * Each render makes a new submit closure over the current text, so the box must call the latest
 * one to report what was typed last. Without a handler the expression stays undefined, and the box
 * sees that none was given.
 */
function Owner({ onSubmit }: { onSubmit?: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <SearchBox
      text={text}
      autoFocus={false}
      onChangeText={setText}
      onSubmit={onSubmit && (() => onSubmit(text))}
    />
  );
}

describe('SearchBox', () => {
  it.each([
    ['a long paste', 'x'.repeat(100 * 1024), 'x'.repeat(200)],
    ['one character past the limit', 'y'.repeat(201), 'y'.repeat(200)],
    ['a two-unit character across the limit', 'z'.repeat(199) + '\u{1f9ec}', 'z'.repeat(199)],
  ])('keeps 200 characters of %s and says why', (_n, pasted, kept) => {
    render(<Owner />);
    const input = screen.getByTestId('searchbox-textinput');
    expect(input.props.maxLength).toBe(201);
    fireEvent.changeText(input, pasted);
    expect(screen.getByTestId('searchbox-textinput').props.value).toBe(kept);
    expect(screen.getByText('Search text is limited to 200 characters')).toBeTruthy();
    fireEvent.changeText(input, 'brca1');
    expect(screen.getByTestId('searchbox-textinput').props.value).toBe('brca1');
    expect(screen.queryByText(SEARCH_LIMIT_NOTICE)).toBeNull();
  });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is a plain search field with the hint text', () => {
    render(<SearchBox text="" autoFocus={false} />);
    const input = screen.getByTestId('searchbox-textinput');
    expect(input.props.placeholder).toBe('search for "c.1105G>A" or "brca1"');
    expect(input.props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'search',
      autoFocus: false,
    });
  });

  it('submits once, 100 ms after the last of a quick burst, with the latest text', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onSubmit = jest.fn();
    render(<Owner onSubmit={onSubmit} />);
    const input = screen.getByTestId('searchbox-textinput');

    fireEvent.changeText(input, 'brca');
    fireEvent(input, 'submitEditing');
    jest.advanceTimersByTime(60);
    fireEvent.changeText(input, 'brca1');
    fireEvent(input, 'submitEditing');
    // The second submit, at 60 ms, restarted the wait, which now ends at 160 ms; this stops at 159
    // ms.
    jest.advanceTimersByTime(99);
    expect(onSubmit).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('brca1');
    // Jest numbers the calls of all mocks in one sequence, so this proves that the keyboard is put
    // away before the handler runs.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(onSubmit.mock.invocationCallOrder[0]);
    dismiss.mockRestore();
  });

  it('ignores a submit when no handler is given, and drops a pending one on unmount', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<Owner />);
    fireEvent(screen.getByTestId('searchbox-textinput'), 'submitEditing');
    jest.advanceTimersByTime(200);
    // With no handler the delayed submit returns before it touches the keyboard.
    expect(dismiss).not.toHaveBeenCalled();

    const onSubmit = jest.fn();
    const { unmount } = render(<Owner onSubmit={onSubmit} />);
    fireEvent(screen.getByTestId('searchbox-textinput'), 'submitEditing');
    unmount();
    // Well past the 100 ms delay, so a submit that had survived the unmount would have shown up.
    jest.advanceTimersByTime(200);
    expect(onSubmit).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });
});
