export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  // Whether a tap outside the dialog (or the back button) closes it without a button.
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface Dialogs {
  // Without buttons the dialog has a single "OK".
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
