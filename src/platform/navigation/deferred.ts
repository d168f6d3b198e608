// What the web build fetches after the first screen has drawn, in one chunk: the bundler moves
// code that two on-demand chunks share into one loaded up front, so these travel together.
export { createNavigationView } from './NavigationView';
export { Toast, ToastLibraryHost } from '../toast/toastLibrary';
