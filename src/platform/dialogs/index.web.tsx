import { createDialogQueue } from './dialogQueue';
import { DialogView } from './DialogView';

export type * from './types';

const queue = createDialogQueue();

export const dialogs = queue.dialogs;

export function DialogHost() {
  return <DialogView queue={queue} />;
}
