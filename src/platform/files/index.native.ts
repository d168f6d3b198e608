import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { Files } from './types';

export type * from './types';

// What the app uses of a phone's file. Said here because the web type check of this file
// meets the library's web declarations, which leave these members out.
interface PhoneFile {
  uri: string;
  name: string;
  size: number | null;
  create(options: { overwrite: boolean }): void;
  write(text: string): void;
  bytes(): Promise<Uint8Array>;
}

// What iOS calls a comma-separated text, so the sheet offers the apps that read one.
const CSV_UTI = 'public.comma-separated-values-text';

export const files: Files = {
  async shareTextFile(name, text, mimeType) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
    // The cache directory: the system may clear it, and nothing else keeps the copy.
    const file = new File(Paths.cache, name) as unknown as PhoneFile;
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType,
      UTI: mimeType === 'text/csv' ? CSV_UTI : undefined,
      dialogTitle: name,
    });
  },
  async pickFile(mimeTypes) {
    const picked = await File.pickFileAsync({ mimeTypes: [...mimeTypes] });
    if (picked.canceled) return null;
    const file = picked.result as unknown as PhoneFile;
    return { name: file.name, size: file.size, bytes: () => file.bytes() };
  },
};
