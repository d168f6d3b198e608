import type { ToastApi } from '../platform/toast/types';

export const SAVE_FAILED_TOAST = 'Could not save: storage is full';

// Browsers name a full storage QuotaExceededError; phones' storages say it in their message.
const FULL = /quota|storage is full|disk full|no space|SQLITE_FULL/i;
const MAX_REASON = 80;

// What the toast says of a failed save: "storage is full" only when it is.
export function saveFailureText(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'QuotaExceededError' || FULL.test(message)) return SAVE_FAILED_TOAST;
  const reason = message.split('\n')[0].trim() || 'unknown error';
  return `Could not save: ${reason.length > MAX_REASON ? reason.slice(0, MAX_REASON - 1) + '…' : reason}`;
}

// The user hears of it once per process; the log has every failure.
export function tellSaveFailureOnce(toast: ToastApi): (error: unknown) => void {
  let told = false;
  return (error) => {
    if (told) return;
    told = true;
    toast.show(saveFailureText(error));
  };
}
