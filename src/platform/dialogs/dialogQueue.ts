import type { AlertButton, AlertOptions, Dialogs } from './types';

export interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

// Dialogs wait in line and show one at a time, as the phones' own alerts do.
export function createDialogQueue() {
  let queue: PendingDialog[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  function close(id: number): PendingDialog | undefined {
    const dialog = queue.find((entry) => entry.id === id);
    if (!dialog) return undefined;
    queue = queue.filter((entry) => entry.id !== id);
    changed();
    return dialog;
  }

  const dialogs: Dialogs = {
    alert(title, message, buttons, options = {}) {
      const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      queue = [...queue, { id: nextId++, title, message, buttons: shown, options }];
      changed();
    },
  };

  return {
    dialogs,
    current(): PendingDialog | undefined {
      return queue[0];
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Closes the dialog before the button runs, so a button may open the next dialog.
    press(id: number, index: number) {
      close(id)?.buttons[index]?.onPress?.();
    },
    // A tap outside, or Escape; only cancelable dialogs give way to it.
    dismiss(id: number) {
      const dialog = queue.find((entry) => entry.id === id);
      if (!dialog?.options.cancelable) return;
      close(id);
      dialog.options.onDismiss?.();
    },
  };
}

export type DialogQueue = ReturnType<typeof createDialogQueue>;
