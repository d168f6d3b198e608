import type { ComponentType } from 'react';

export interface ToastApi {
  // Durations in milliseconds, as the phones' own short and long toasts.
  readonly SHORT: number;
  readonly LONG: number;
  show(text: string, duration?: number): void;
}

// The toast library: its host, mounted once, and what shows a toast in it.
export interface ToastLibrary {
  Host: ComponentType;
  show(text: string, duration: number): void;
}
