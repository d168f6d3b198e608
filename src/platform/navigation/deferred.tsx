import { useEffect } from 'react';

import { Toast, ToastLibraryHost } from '../toast/toastLibrary';
import { toastHostReady } from '../toast/whenReady';

// What the web build fetches after the first screen has drawn. The registry puts it in the one
// chunk that also holds the screens off Home's path (see setDeferredCode): the bundler moves code
// that two on-demand chunks share into a chunk loaded up front, so everything travels together.
export { createNavigationView } from './NavigationView';

export function DeferredToastHost() {
  useEffect(() => toastHostReady((text, duration) => Toast.show(text, duration)), []);
  return <ToastLibraryHost />;
}
