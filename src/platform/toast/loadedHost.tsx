import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useAfterFirstPaint } from '../ondemand/afterFirstPaint';
import { createLoader } from '../ondemand/loader';
import type { Loadable, Loader } from '../ondemand/loader';
import { useLoaded } from '../ondemand/useLoaded';
import type { ToastApi, ToastLibrary } from './types';

// The toast library comes in the on-demand chunk, whose loader the screen registry hands in:
// nothing on Home's start needs it. Toasts asked for before its host is up wait for it.
let library: Loader<ToastLibrary> | undefined;
let show: ToastLibrary['show'] | undefined;
let retry: (() => void) | undefined;
const waiting: [text: string, duration: number][] = [];

export function loadToastLibraryWith(factory: () => Loadable<ToastLibrary>): void {
  library = createLoader(factory);
}

export const Toast: ToastApi = {
  SHORT: 2000,
  LONG: 3500,
  show(text, duration = Toast.SHORT) {
    if (show) {
      show(text, duration);
      return;
    }
    waiting.push([text, duration]);
    retry?.();
  },
};

// The library's host, loaded once the first frame has painted (on the web its chunk must not run
// before the live Home draws); the toasts that waited show as it mounts.
export function LoadedToastHost() {
  const painted = useAfterFirstPaint(Platform.OS !== 'web');
  const loaded = useLoaded(painted ? library : undefined);
  const ready = loaded?.state === 'ready' ? loaded.value : undefined;
  useEffect(() => {
    if (!ready) return;
    show = ready.show;
    for (const [text, duration] of waiting.splice(0)) ready.show(text, duration);
    return () => {
      show = undefined;
    };
  }, [ready]);
  // A load that failed is tried again at the next toast.
  const failed = loaded?.state === 'failed' ? loaded.retry : undefined;
  useEffect(() => {
    retry = failed;
    return () => {
      retry = undefined;
    };
  }, [failed]);
  return ready ? <ready.Host /> : null;
}
