export type { ToastApi, ToastLibrary } from './types';
export { loadToastLibraryWith, Toast } from './loadedHost';
export { ToastLayer as ToastHost } from './ToastLayer';
