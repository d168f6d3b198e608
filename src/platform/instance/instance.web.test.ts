/** @jest-environment node */
import { log } from '../../log';
import type * as Log from '../../log';
import { loggedText } from '../../testing/logCapture';
import type { StorageLike } from '../storage/types';
import type * as Instance from './index.web';
import { ownedStorage } from './ownedStorage';
import type { StateOwnership } from './types';

type Grant = (lock: { name: string } | null) => unknown;

type Request = { page: Page; name: string; grant: Grant };

// The parts of Web Locks (one lock) and BroadcastChannel the module uses, over the tabs of one
// browser. A page's lock and requests go with it. Grants run a task later than refusals and
// messages, so a tab may ask before the holder's grant has run: one of the orders the tasks of
// two tabs may take.
class Browser {
  private holder: Page | null = null;
  private readonly queue: Request[] = [];
  readonly pages = new Set<Page>();
  private tasks = 0;

  openTab(): Tab {
    return new Tab(this);
  }

  request(request: Request, ifAvailable: boolean): void {
    if (!this.holder) {
      this.holder = request.page;
      this.task(() => this.grant(request));
    } else if (ifAvailable) queueMicrotask(() => request.page.run(() => request.grant(null)));
    else this.queue.push(request);
  }

  pending(): { name: string }[] {
    return this.queue.map(({ name }) => ({ name }));
  }

  post(from: Page, name: string, data: unknown): void {
    for (const page of this.pages)
      for (const channel of page.channels)
        if (page !== from && channel.name === name)
          queueMicrotask(() => !page.closed && page.run(() => channel.onmessage?.({ data })));
  }

  close(page: Page): void {
    page.closed = true;
    this.pages.delete(page);
    this.queue.splice(0, this.queue.length, ...this.queue.filter((q) => q.page !== page));
    this.release(page);
  }

  task(run: () => void): void {
    this.tasks++;
    setImmediate(() => {
      this.tasks--;
      run();
    });
  }

  // Until no task is left: all that the tabs set going has happened.
  async settle(): Promise<void> {
    do await new Promise((resolve) => setImmediate(resolve));
    while (this.tasks > 0);
  }

  private grant({ page, name, grant }: Request): void {
    if (page.closed) return;
    // The lock is held until what the grant returns settles.
    void Promise.resolve(page.run(() => grant({ name }))).finally(() => this.release(page));
  }

  private release(page: Page): void {
    if (this.holder !== page) return;
    this.holder = null;
    const next = this.queue.shift();
    if (next) this.request(next, false);
  }
}

type Channel = { name: string; onmessage: ((event: { data: unknown }) => void) | null };

// One load of the app in a tab.
class Page {
  closed = false;
  readonly channels: Channel[] = [];
  readonly ownership: StateOwnership;
  /** What the app saves when it hands the state over. */
  readonly save = jest.fn(() => Promise.resolve());
  readonly noticeShown = jest.fn();
  owned = false;

  private readonly globals = {
    window: { location: { reload: () => this.tab.reload() } },
    navigator: {
      locks: {
        request: (name: string, options: { ifAvailable?: boolean } | Grant, grant?: Grant) => {
          if (typeof options === 'function')
            this.browser.request({ page: this, name, grant: options }, false);
          else
            this.browser.request({ page: this, name, grant: grant! }, options.ifAvailable === true);
        },
        query: () => Promise.resolve({ pending: this.browser.pending() }),
      },
    },
    BroadcastChannel: ((page: Page) =>
      class {
        onmessage: Channel['onmessage'] = null;
        constructor(readonly name: string) {
          page.channels.push(this);
        }
        postMessage(data: unknown) {
          page.browser.post(page, this.name, data);
        }
      })(this),
  };

  constructor(
    private readonly browser: Browser,
    private readonly tab: Tab,
  ) {
    browser.pages.add(this);
    let loaded!: typeof Instance;
    this.run(() =>
      jest.isolateModules(() => {
        // Its own copy of the log goes into this test's capture.
        jest
          .requireActual<typeof Log>('../../log')
          .setLogSink((level, parts) => log[level](...parts));
        loaded = jest.requireActual<typeof Instance>('./index.web');
      }),
    );
    this.ownership = loaded.stateOwnership;
    this.ownership.onHandOver(this.save);
    this.ownership.subscribe(this.noticeShown);
    // A start reads the stored state, which asks for it.
    void this.run(() => this.ownership.claim()).then((owned) => {
      this.owned = owned;
    });
  }

  // Runs code of this page: the module finds its window, locks and channels as globals.
  run<T>(code: () => T): T {
    Object.assign(globalThis, this.globals);
    return code();
  }
}

class Tab {
  page: Page;
  loads = 1;

  constructor(private readonly browser: Browser) {
    this.page = new Page(browser, this);
  }

  reload(): void {
    this.browser.task(() => {
      this.browser.close(this.page);
      this.loads++;
      this.page = new Page(this.browser, this);
    });
  }

  useHere(): void {
    this.page.run(() => this.page.ownership.useHere());
  }
}

// The state this page owns: it saves and checks, and shows no notice.
function expectOwner(page: Page) {
  expect(page.owned).toBe(true);
  expect(page.ownership.owns()).toBe(true);
  expect(page.ownership.handedOver()).toBe(false);
}

// The state this page gave away: it saved what was pending, and says so.
function expectHandedOver(page: Page) {
  expect(page.save).toHaveBeenCalledTimes(1);
  expect(page.ownership.owns()).toBe(false);
  expect(page.ownership.handedOver()).toBe(true);
  expect(page.noticeShown).toHaveBeenCalledTimes(1);
}

describe('one tab at a time owns the stored state', () => {
  const names = ['window', 'navigator', 'BroadcastChannel'];
  const saved = names.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  afterEach(() =>
    names.forEach((name, i) => {
      if (saved[i]) Object.defineProperty(globalThis, name, saved[i]);
      else delete (globalThis as Record<string, unknown>)[name];
    }),
  );

  it('a tab opened later gets the state once the owner has saved, and the owner saves no more', async () => {
    const browser = new Browser();
    const one = browser.openTab();
    await browser.settle();
    expectOwner(one.page);
    expect(loggedText('info')).toEqual(['This tab owns the stored state']);

    let saveDone!: () => void;
    one.page.save.mockImplementation(() => new Promise<void>((resolve) => (saveDone = resolve)));
    const two = browser.openTab();
    await browser.settle();
    // The owner is still saving: the new tab waits for what it will load.
    expect(one.page.save).toHaveBeenCalledTimes(1);
    expect(one.page.ownership.owns()).toBe(true);
    expect(two.loads).toBe(1);
    expect(two.page.owned).toBe(false);

    saveDone();
    await browser.settle();
    expectHandedOver(one.page);
    // It starts again, so that it loads what the owner saved.
    expect(two.loads).toBe(2);
    expectOwner(two.page);

    const stored: StorageLike = {
      getItem: jest.fn(() => Promise.resolve(null)),
      setItem: jest.fn(() => Promise.resolve()),
      removeItem: jest.fn(() => Promise.resolve()),
      getAllKeys: jest.fn(() => Promise.resolve([])),
    };
    await ownedStorage(stored, one.page.ownership).setItem('state', 'from one');
    await ownedStorage(stored, two.page.ownership).setItem('state', 'from two');
    expect(stored.setItem).toHaveBeenCalledTimes(1);
    expect(stored.setItem).toHaveBeenCalledWith('state', 'from two');
  });

  it('"Use here" takes the state back from the tab that has it', async () => {
    const browser = new Browser();
    const one = browser.openTab();
    await browser.settle();
    const two = browser.openTab();
    await browser.settle();
    const first = one.page;

    one.useHere();
    await browser.settle();
    expect(first.closed).toBe(true);
    // Started again to ask, and once more to load what the other tab saved.
    expect(one.loads).toBe(3);
    expectOwner(one.page);
    expectHandedOver(two.page);
  });

  it('a tab that cannot save still hands the state over, and says why', async () => {
    const browser = new Browser();
    const one = browser.openTab();
    await browser.settle();
    one.page.save.mockRejectedValue(new Error('quota exceeded'));
    const two = browser.openTab();
    await browser.settle();
    expectHandedOver(one.page);
    expectOwner(two.page);
    expect(loggedText('warn')).toEqual([
      'Could not save before handing the state over:Error: quota exceeded',
    ]);
  });

  it('of two tabs opened at once, the newer one gets the state though it asked before the older held it', async () => {
    const browser = new Browser();
    const one = browser.openTab();
    const two = browser.openTab();
    await browser.settle();
    expect(one.page.owned).toBe(true);
    expectHandedOver(one.page);
    expectOwner(two.page);
  });
});
