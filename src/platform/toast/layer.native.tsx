// Phones mount the library's host at the root (ToastHost); only the web's comes later.
export function ToastLayer() {
  return null;
}
