import type { System } from '../system/types';

export interface FakeSystem extends System {
  opened: string[];
  copied: string[];
  exits: number;
  // When set, openURL fails with it.
  openError: Error | null;
}

export function createFakeSystem(): FakeSystem {
  const fake: FakeSystem = {
    opened: [],
    copied: [],
    exits: 0,
    openError: null,
    async openURL(url) {
      if (fake.openError) throw fake.openError;
      fake.opened.push(url);
    },
    async setClipboard(text) {
      fake.copied.push(text);
    },
    exitApp() {
      fake.exits += 1;
    },
  };
  return fake;
}
