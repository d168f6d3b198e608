import type { ScreenComponent, ScreenFactory } from './types';

// What a registered name makes: the screen now, or the promise of a screen whose code is loading.
export type ScreenResolution = ScreenComponent | Promise<ScreenComponent>;

export interface ScreenLoader {
  // Calls the factory once; a screen loaded on demand is fetched at the first call, and a
  // failed load is tried again at the next.
  resolve(): ScreenResolution;
}

export function isPending(made: ScreenResolution): made is Promise<ScreenComponent> {
  return typeof (made as Promise<ScreenComponent>).then === 'function';
}

export function createScreenLoader(factory: ScreenFactory): ScreenLoader {
  let component: ScreenComponent | undefined;
  let pending: Promise<ScreenComponent> | undefined;
  return {
    resolve() {
      if (component) return component;
      if (pending) return pending;
      const made = factory();
      if (!isPending(made)) {
        component = made;
        return made;
      }
      pending = made.then(
        (loaded) => {
          component = loaded;
          return loaded;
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
