/*
 * Records each alert instead of drawing it, and lets a test answer the latest one by a button's
 * text.
 */
import type { AlertButton, AlertOptions, Dialogs } from '../dialogs/types';

export interface ShownDialog {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

export interface FakeDialogs extends Dialogs {
  shown: ShownDialog[];
  // Presses the button with this text on the latest dialog.
  press(text: string): void;
}

export function createFakeDialogs(): FakeDialogs {
  const fake: FakeDialogs = {
    shown: [],
    alert(title, message, buttons, options) {
      // An alert without buttons is recorded with a single "OK", so `press('OK')` finds it.
      fake.shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], options });
    },
    press(text) {
      // Pressing doesn't remove the dialog, so a second press runs `onPress` again.
      const dialog = fake.shown[fake.shown.length - 1];
      const button = dialog?.buttons.find((entry) => entry.text === text);
      if (!button) throw new Error(`no "${text}" button on the latest dialog`);
      button.onPress?.();
    },
  };
  return fake;
}
