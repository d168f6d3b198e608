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
