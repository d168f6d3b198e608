export type { ToastApi } from './types';
export { Toast } from './toastLibrary';
export { ToastLayer as ToastHost } from './ToastLayer';
