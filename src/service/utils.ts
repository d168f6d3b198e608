import { isImmutable } from 'immutable';

export interface Cancelable<T> {
  promise: Promise<T>;
  cancel: () => void;
}

export interface CancelReason {
  isCanceled: true;
}

export function makeCancelable<T>(work: Promise<T>): Cancelable<T> {
  let canceled = false;
  const promise = new Promise<T>((resolve, reject) => {
    const reason: CancelReason = { isCanceled: true };
    work.then(
      (value) => (canceled ? reject(reason) : resolve(value)),
      (error: unknown) => reject(canceled ? reason : error),
    );
  });
  return {
    promise,
    cancel() {
      canceled = true;
    },
  };
}

// Plain objects put integer-like keys first whatever their insertion order, so an ordered
// map keyed by numbers comes out in ascending key order; text keys keep the map's order.
export function ensureNonImmutable(value: unknown): unknown {
  return isImmutable(value) ? value.toJS() : value;
}

export class TimeoutError extends Error {}

// Fails with `message` when the work has not settled within `ms`; the work itself goes on
// (nothing here can stop it), but its late outcome is ignored. The timer never outlives it.
export function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(message)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
