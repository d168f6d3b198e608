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
  // localStorage, shared by the tabs; each write reaches the other pages as a `storage` event.
  readonly stored = new Map<string, string>();

  // Without Web Locks or BroadcastChannel, as in older Safari and some web views.
  constructor(readonly missing: ('locks' | 'channel' | 'sessionStorage')[] = []) {}

  openTab(): Tab {
    return new Tab(this);
  }

  store(from: Page, key: string, newValue: string | null): void {
    if (newValue === null) this.stored.delete(key);
    else this.stored.set(key, newValue);
    for (const page of this.pages)
      if (page !== from) this.task(() => !page.closed && page.dispatch({ key, newValue }));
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

  held(): { name: string }[] {
    return this.holder ? [{ name: 'allelora-state' }] : [];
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
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();

  dispatch(event: { key: string; newValue: string | null }): void {
    this.run(() => this.listeners.get('storage')?.forEach((listener) => listener(event)));
  }

  // A tab that goes away as a browser lets it: its page is told first.
  leave(): void {
    this.run(() => this.listeners.get('pagehide')?.forEach((listener) => listener({})));
  }

  // A page that is gone runs no more: its timers still fire here, so what they do is dropped.
  private readonly window = ((page: Page) => ({
    location: { reload: () => !this.closed && this.tab.reload() },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (!this.listeners.has(type)) this.listeners.set(type, new Set());
      this.listeners.get(type)!.add(listener);
    },
    removeEventListener: (type: string, listener: (event: unknown) => void) =>
      this.listeners.get(type)?.delete(listener),
    localStorage: {
      getItem: (key: string) => this.browser.stored.get(key) ?? null,
      setItem: (key: string, value: string) => !this.closed && this.browser.store(this, key, value),
      removeItem: (key: string) => !this.closed && this.browser.store(this, key, null),
    },
    get name() {
      return page.tab.windowName;
    },
    set name(name: string) {
      page.tab.windowName = name;
    },
    get sessionStorage() {
      if (page.browser.missing.includes('sessionStorage'))
        throw new Error('The operation is insecure.');
      return {
        getItem: (key: string) => page.tab.session.get(key) ?? null,
        setItem: (key: string, value: string) => page.tab.session.set(key, value),
      };
    },
  }))(this);

  private readonly globals = {
    window: this.window as unknown,
    navigator: {
      locks: {
        request: (name: string, options: { ifAvailable?: boolean } | Grant, grant?: Grant) => {
          if (typeof options === 'function')
            this.browser.request({ page: this, name, grant: options }, false);
          else
            this.browser.request({ page: this, name, grant: grant! }, options.ifAvailable === true);
        },
        query: () =>
          Promise.resolve({ held: this.browser.held(), pending: this.browser.pending() }),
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
    const { missing } = this.browser;
    Object.assign(globalThis, this.globals);
    if (missing.includes('locks')) Object.assign(globalThis, { navigator: {} });
    if (missing.includes('channel'))
      delete (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel;
    return code();
  }
}

class Tab {
  page: Page;
  loads = 1;
  readonly session = new Map<string, string>();
  windowName = '';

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

  // Closed by the user (`pagehide` runs) or crashed (nothing runs).
  close(how: 'closed' | 'crashed'): void {
    if (how === 'closed') this.page.leave();
    this.browser.close(this.page);
  }
}

const recordingStorage = (): StorageLike => ({
  getItem: jest.fn(() => Promise.resolve(null)),
  setItem: jest.fn(() => Promise.resolve()),
  removeItem: jest.fn(() => Promise.resolve()),
  getAllKeys: jest.fn(() => Promise.resolve([])),
});

// The browser's own tasks run as they come; the tabs' timers move with the test's clock.
function withTabTimers() {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }),
  );
  afterEach(() => jest.useRealTimers());
}

async function pass(ms: number, browser: Browser) {
  for (let left = ms; left > 0; left -= 500) {
    jest.advanceTimersByTime(500);
    await browser.settle();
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
  withTabTimers();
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

    const stored = recordingStorage();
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

  describe('a tab whose owner went away', () => {
    it.each([['closed'], ['crashed']] as const)(
      'takes the state over by itself once the owner has %s',
      async (how) => {
        const browser = new Browser();
        const one = browser.openTab();
        await browser.settle();
        const two = browser.openTab();
        await browser.settle();
        expectHandedOver(one.page);
        // A tab that starts again to ask holds nothing for a moment; it is not taken for gone.
        await pass(5000, browser);
        expect(one.loads).toBe(1);

        two.close(how);
        await pass(8000, browser);
        expect(one.loads).toBe(2);
        expectOwner(one.page);
        expect(loggedText('info')).toContain(
          'The tab that owned the stored state is gone; taking it over',
        );
      },
    );
  });

  describe.each([
    ['Web Locks', ['locks']],
    ['BroadcastChannel', ['channel']],
    ['either', ['locks', 'channel']],
  ] as const)('without %s, a lease in localStorage', (_n, missing) => {
    it('gives the state to one tab at a time, and nothing of the other is saved', async () => {
      const browser = new Browser([...missing]);
      const one = browser.openTab();
      await browser.settle();
      expectOwner(one.page);
      const two = browser.openTab();
      await browser.settle();
      expectHandedOver(one.page);
      expect(two.loads).toBe(2);
      expectOwner(two.page);
      // The lease outlives many renewals and stays with the owner.
      await pass(30000, browser);
      expectOwner(two.page);
      expect(one.loads).toBe(1);

      const stored = recordingStorage();
      await ownedStorage(stored, one.page.ownership).setItem('state', 'from one');
      await ownedStorage(stored, two.page.ownership).setItem('state', 'from two');
      expect(stored.setItem).toHaveBeenCalledTimes(1);
      expect(stored.setItem).toHaveBeenCalledWith('state', 'from two');
    });

    it('"Use here" takes the state back', async () => {
      const browser = new Browser([...missing]);
      const one = browser.openTab();
      await browser.settle();
      const two = browser.openTab();
      await browser.settle();
      one.useHere();
      await browser.settle();
      expectOwner(one.page);
      expectHandedOver(two.page);
    });

    it.each([['closed'], ['crashed']] as const)(
      'a waiting tab takes the state over once the owner has %s',
      async (how) => {
        const browser = new Browser([...missing]);
        const one = browser.openTab();
        await browser.settle();
        const two = browser.openTab();
        await browser.settle();
        two.close(how);
        await pass(how === 'closed' ? 3000 : 12000, browser);
        expect(one.loads).toBe(2);
        expectOwner(one.page);
      },
    );

    it('an owner asleep past its lease is asked first, and hands over what it has', async () => {
      const browser = new Browser([...missing]);
      const one = browser.openTab();
      await browser.settle();
      // Its timers stopped: the lease ran out, but the tab is still there.
      browser.stored.set(
        'allelora-state-owner',
        JSON.stringify({ ...JSON.parse(browser.stored.get('allelora-state-owner')!), until: 0 }),
      );
      const two = browser.openTab();
      await browser.settle();
      expectHandedOver(one.page);
      expectOwner(two.page);
    });
  });

  it('without sessionStorage too, a tab that was handed the lease gets it, and starts no more', async () => {
    const browser = new Browser(['locks', 'sessionStorage']);
    const one = browser.openTab();
    await browser.settle();
    const two = browser.openTab();
    await pass(20000, browser);
    expectHandedOver(one.page);
    expectOwner(two.page);
    const loads = two.loads;
    await pass(30000, browser);
    expect([one.loads, two.loads]).toEqual([1, loads]);
  });
});
