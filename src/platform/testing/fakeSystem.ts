/*
 * Records opened links, copied texts, shared content and exits, and answers with outcomes the test
 * sets on the fake.
 */
import type { ShareContent, ShareOutcome, System } from '../system/types';

export interface FakeSystem extends System {
  opened: string[];
  copied: string[];
  shared: ShareContent[];
  // What share answers; 'copied' also puts the link on the clipboard.
  shareOutcome: ShareOutcome;
  exits: number;
  // When set, openURL fails with it.
  openError: Error | null;
}

export function createFakeSystem(): FakeSystem {
  const fake: FakeSystem = {
    opened: [],
    copied: [],
    shared: [],
    shareOutcome: 'shared',
    exits: 0,
    openError: null,
    async openURL(url) {
      // As the method is async, the throw reaches the caller as a rejected promise, and the failed
      // url is not recorded.
      if (fake.openError) throw fake.openError;
      fake.opened.push(url);
    },
    async setClipboard(text) {
      fake.copied.push(text);
    },
    async share(content) {
      fake.shared.push(content);
      if (fake.shareOutcome === 'copied') fake.copied.push(content.url);
      return fake.shareOutcome;
    },
    exitApp() {
      // Only counted, so the test goes on after an exit.
      fake.exits += 1;
    },
  };
  return fake;
}
