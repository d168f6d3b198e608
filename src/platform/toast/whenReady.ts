type Show = (text: string, duration: number) => void;

// Toasts asked for before the toast host is up (on the web it loads after the first screen)
// wait here and show once it is.
let show: Show | null = null;
const waiting: [string, number][] = [];

export function showWhenReady(text: string, duration: number): void {
  if (show) show(text, duration);
  else waiting.push([text, duration]);
}

export function toastHostReady(next: Show): void {
  show = next;
  waiting.splice(0).forEach(([text, duration]) => next(text, duration));
}
