import type { Files, PickedFile } from '../files/types';

export interface FakeFiles extends Files {
  shared: { name: string; text: string; mimeType: string }[];
  // What the next pick gives: a file, or null as if the picker was closed.
  nextPick: PickedFile | null;
  // When set, shareTextFile fails with it.
  shareError: Error | null;
}

// A picked file holding these bytes (a text is written as UTF-8).
export function pickedFile(name: string, content: string | Uint8Array): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return { name, size: bytes.length, bytes: async () => bytes };
}

export function createFakeFiles(): FakeFiles {
  const fake: FakeFiles = {
    shared: [],
    nextPick: null,
    shareError: null,
    async shareTextFile(name, text, mimeType) {
      if (fake.shareError) throw fake.shareError;
      fake.shared.push({ name, text, mimeType });
    },
    async pickFile() {
      return fake.nextPick;
    },
  };
  return fake;
}
