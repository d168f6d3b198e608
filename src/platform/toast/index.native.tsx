export type { ToastApi, ToastLibrary } from './types';
export { LoadedToastHost as ToastHost, loadToastLibraryWith, Toast } from './loadedHost';
