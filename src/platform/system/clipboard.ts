import { createLoader } from '../ondemand/loader';
import type { Loadable, Loader } from '../ondemand/loader';

export type WriteClipboard = (text: string) => Promise<void>;

// The clipboard library comes in the on-demand chunk, whose loader the screen registry hands in:
// only a press in a screen off Home copies.
let library: Loader<WriteClipboard> | undefined;

export function loadClipboardWith(factory: () => Loadable<WriteClipboard>): void {
  library = createLoader(factory);
}

export async function writeClipboard(text: string): Promise<void> {
  if (!library) throw new Error('No clipboard library was handed in');
  const write = await library.resolve();
  await write(text);
}
