// What the web fetches once Home has drawn: React Navigation under the facility, and the toast
// library (it brings the animation code). The registry
// hands it to the facility from the one chunk that also holds the screens off Home's path (see
// setDeferredCode): the bundler moves code two on-demand chunks share into one loaded up front.
export { createNavigationView } from './NavigationView';
export { ToastLayer } from '../toast/layer';
