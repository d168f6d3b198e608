import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';

import type * as DeferredCode from '../navigation/deferred';
import type { ToastApi } from './types';

export type { ToastApi } from './types';

type Library = typeof DeferredCode;

// The toast library and the animation code it brings load after the first screen has drawn,
// with the navigator; a toast asked for sooner shows once its host is up.
let library: Promise<Library> | undefined;
const load = () => (library ??= import('../navigation/deferred'));

let hostMounted: () => void = () => {};
const hostReady = new Promise<void>((resolve) => {
  hostMounted = resolve;
});

export const Toast: ToastApi = {
  SHORT: 2000,
  LONG: 3500,
  show(text, duration = Toast.SHORT) {
    void Promise.all([load(), hostReady]).then(([loaded]) => loaded.Toast.show(text, duration));
  },
};

// Loads the library once the page has painted and mounts its host.
export function ToastHost() {
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      load().then(
        (loaded) => live && setHost(() => loaded.ToastLibraryHost),
        (error: unknown) => console.warn(`Toasts could not be loaded: ${String(error)}`),
      );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  useEffect(() => {
    if (Host) hostMounted();
  }, [Host]);
  return Host ? <Host /> : null;
}
