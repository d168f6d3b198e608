import type { ToastApi } from '../platform/toast/types';

export const SAVE_FAILED_TOAST = 'Could not save: storage is full';

// The user hears of it once per process; the log has every failure.
export function tellSaveFailureOnce(toast: ToastApi): () => void {
  let told = false;
  return () => {
    if (told) return;
    told = true;
    toast.show(SAVE_FAILED_TOAST);
  };
}
