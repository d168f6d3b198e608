export interface ShareContent {
  url: string;
  // Goes with the link where the target takes a title or a message.
  title: string;
}

// How a share ended: handed to another app, only put on the clipboard, or given up by the user.
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface System {
  // Hands the address to the system browser; fails when the system cannot open it.
  openURL(url: string): Promise<void>;
  setClipboard(text: string): Promise<void>;
  // Offers the link to other apps; fails only when neither sharing nor copying worked.
  share(content: ShareContent): Promise<ShareOutcome>;
  // Leaves the app where the platform allows it (Android); elsewhere the app stays open.
  exitApp(): void;
}
