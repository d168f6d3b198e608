/*
 * Tests the phone version of `files` against mocks of the file system and sharing libraries, so no
 * real file or share sheet is touched. Writes land in `written` and the picker answers with
 * `picked`, which lets a test check the one and set up the other.
 */
import { Platform } from 'react-native';

import { files } from './index.native';

const written: { uri: string; text: string }[] = [];
/**
 * The mocked picker returns this very object, so a test changes it in place to alter the next
 * pick. `beforeEach` does not set it back to canceled.
 */
const picked: { canceled: boolean; result: unknown } = { canceled: true, result: null };

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    static async pickFileAsync(): Promise<unknown> {
      return picked;
    }
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    create = jest.fn();
    write(text: string) {
      written.push({ uri: this.uri, text });
    }
  },
}));

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const Sharing = jest.requireMock('expo-sharing') as {
  isAvailableAsync: jest.Mock;
  shareAsync: jest.Mock;
};

beforeEach(() => {
  // Emptied in place, because the mocked class pushes into this same array. `clearAllMocks`
  // forgets calls but keeps the implementations, so sharing stays available by default.
  written.length = 0;
  jest.clearAllMocks();
});

describe(`sharing a file on ${Platform.OS}`, () => {
  it('writes the text to the cache and opens the share sheet with that file', async () => {
    await files.shareTextFile('allelora-followed-2026-12-26.csv', 'a,b\r\n', 'text/csv');
    expect(written).toEqual([
      { uri: 'file:///cache/allelora-followed-2026-12-26.csv', text: 'a,b\r\n' },
    ]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/allelora-followed-2026-12-26.csv',
      {
        mimeType: 'text/csv',
        UTI: 'public.comma-separated-values-text',
        dialogTitle: 'allelora-followed-2026-12-26.csv',
      },
    );
  });

  it('fails, writing nothing, when the phone cannot share', async () => {
    // Holds for one call only; later calls get the default true again.
    Sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(files.shareTextFile('a.csv', 'x', 'text/csv')).rejects.toThrow(
      'Sharing is not available',
    );
    expect(written).toEqual([]);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('gives back the picked file, or null when the picker is closed', async () => {
    expect(await files.pickFile(['text/csv'])).toBeNull();
    const bytes = new Uint8Array([97]);
    Object.assign(picked, {
      canceled: false,
      result: { name: 'list.csv', size: 1, bytes: async () => bytes },
    });
    const file = await files.pickFile(['text/csv']);
    expect(file).toMatchObject({ name: 'list.csv', size: 1 });
    // The same array, not an equal one: `bytes` passes on what the picked file returns.
    expect(await file!.bytes()).toBe(bytes);
  });
});
