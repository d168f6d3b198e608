import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadedToastHost, loadToastLibraryWith, Toast } from './loadedHost';
import type { ToastLibrary } from './types';

function fakeLibrary() {
  const shown: [string, number][] = [];
  const library: ToastLibrary = {
    Host: () => <Text>toast host</Text>,
    show: (text, duration) => shown.push([text, duration]),
  };
  return { library, shown };
}

describe('the toast host loaded on demand', () => {
  it('shows the toasts asked for before it had loaded, in order, then each at once', async () => {
    const { library, shown } = fakeLibrary();
    let arrive!: (value: ToastLibrary) => void;
    loadToastLibraryWith(() => new Promise((resolve) => (arrive = resolve)));

    Toast.show('Could not save: storage is full');
    render(<LoadedToastHost />);
    Toast.show('Store purged', Toast.LONG);
    expect(screen.queryByText('toast host')).toBeNull();
    expect(shown).toEqual([]);

    await act(async () => arrive(library));
    expect(screen.getByText('toast host')).toBeTruthy();
    expect(shown).toEqual([
      ['Could not save: storage is full', Toast.SHORT],
      ['Store purged', Toast.LONG],
    ]);

    Toast.show('Refreshed!');
    expect(shown.at(-1)).toEqual(['Refreshed!', Toast.SHORT]);
  });

  it('tries a failed load again at the next toast, and shows what waited', async () => {
    const { library, shown } = fakeLibrary();
    const load = jest
      .fn<Promise<ToastLibrary>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(library);
    loadToastLibraryWith(load);

    Toast.show('first');
    render(<LoadedToastHost />);
    await act(async () => {});
    expect(shown).toEqual([]);

    await act(async () => Toast.show('second'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(shown.map(([text]) => text)).toEqual(['first', 'second']);
  });
});
