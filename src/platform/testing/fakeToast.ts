/*
 * Records toasts instead of drawing them; one without a duration is recorded with `SHORT`, 2000.
 */
import type { ToastApi } from '../toast/types';

export interface FakeToast extends ToastApi {
  shown: { text: string; duration: number }[];
}

export function createFakeToast(): FakeToast {
  const fake: FakeToast = {
    SHORT: 2000,
    LONG: 3500,
    shown: [],
    show(text, duration = fake.SHORT) {
      fake.shown.push({ text, duration });
    },
  };
  return fake;
}
