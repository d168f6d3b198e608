// Code that may load on demand: a factory that gives the value now, or a promise of it for code
// the web build puts in a chunk of its own (a dynamic import).
export type Loadable<T> = T | Promise<T>;

export interface Loader<T> {
  // Calls the factory once; a value loaded on demand is fetched at the first call, and a
  // failed load is tried again at the next.
  resolve(): Loadable<T>;
}

export function isPending<T>(made: Loadable<T>): made is Promise<T> {
  return (
    typeof made === 'object' && made !== null && typeof (made as Promise<T>).then === 'function'
  );
}

export function createLoader<T>(factory: () => Loadable<T>): Loader<T> {
  let ready: { value: T } | undefined;
  let pending: Promise<T> | undefined;
  return {
    resolve() {
      if (ready) return ready.value;
      if (pending) return pending;
      const made = factory();
      if (!isPending(made)) {
        ready = { value: made };
        return made;
      }
      pending = made.then(
        (value) => {
          ready = { value };
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
