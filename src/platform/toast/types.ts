export interface ToastApi {
  // Durations in milliseconds, as the phones' own short and long toasts.
  readonly SHORT: number;
  readonly LONG: number;
  show(text: string, duration?: number): void;
}
