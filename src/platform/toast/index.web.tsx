import type { ToastApi } from './types';
import { showWhenReady } from './whenReady';

export type { ToastApi } from './types';

export const Toast: ToastApi = {
  SHORT: 2000,
  LONG: 3500,
  show(text, duration = Toast.SHORT) {
    showWhenReady(text, duration);
  },
};

// The toast library and the animation code it brings come with the code fetched after the
// first screen has drawn, which mounts the real host (DeferredToastHost) then.
export function ToastHost() {
  return null;
}
