export interface System {
  // Hands the address to the system browser; fails when the system cannot open it.
  openURL(url: string): Promise<void>;
  setClipboard(text: string): Promise<void>;
  // Leaves the app where the platform allows it (Android); elsewhere the app stays open.
  exitApp(): void;
}
