export type { ToastApi } from './types';
export { Toast, ToastLibraryHost as ToastHost } from './toastLibrary';
