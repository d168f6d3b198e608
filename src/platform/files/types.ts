// A file the user picked, not read yet.
export interface PickedFile {
  name: string;
  // In bytes, as the system reports it; null when it does not say.
  size: number | null;
  bytes(): Promise<Uint8Array>;
}

export interface Files {
  // Hands a text file to the user: the share sheet on a phone, a download in a browser. It
  // leaves the phone only by what the user then does with it.
  shareTextFile(name: string, text: string, mimeType: string): Promise<void>;
  // The system's file picker; null when the user closes it without a pick.
  pickFile(mimeTypes: readonly string[]): Promise<PickedFile | null>;
}
