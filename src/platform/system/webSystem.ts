import { openableUrl } from './openableUrl';
import type { ShareContent, System } from './types';

export interface WebWindow {
  open(url: string, target: string, features: string): unknown;
  close(): void;
  readonly closed: boolean;
}

export interface WebSystemEnvironment {
  window: () => WebWindow | undefined;
  writeClipboard: (text: string) => Promise<void>;
  shareSheet: (content: ShareContent) => Promise<void>;
  // Tells the user the tab may be closed, when the browser refuses to close it.
  showClosable: () => void;
}

export const CLOSE_CHECK_MS = 300;

export function createWebSystem(env: WebSystemEnvironment): System {
  return {
    async openURL(url) {
      const address = openableUrl(url);
      const win = env.window();
      if (!win) throw new Error(`Cannot open ${url} without a browser window`);
      // The site opens beside the app's tab, without a handle back to us. With noopener the
      // browser gives back no window even on success, so there is nothing more to check.
      win.open(address, '_blank', 'noopener,noreferrer');
    },
    async setClipboard(text) {
      await env.writeClipboard(text);
    },
    async share(content) {
      try {
        await env.shareSheet(content);
        return 'shared';
      } catch (error) {
        // The user closed the browser's sheet: nothing more to do.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      }
      await env.writeClipboard(content.url);
      return 'copied';
    },
    exitApp() {
      const win = env.window();
      if (!win) return;
      // Browsers close only tabs that a script opened; otherwise the call does nothing.
      win.close();
      setTimeout(() => {
        if (!win.closed) env.showClosable();
      }, CLOSE_CHECK_MS);
    },
  };
}
