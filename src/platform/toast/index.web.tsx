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

// The toast library and the animation code it brings come in the chunk fetched once Home has
// drawn, with the navigator, which mounts the real host (ToastLayer) then.
export function ToastHost() {
  return null;
}
