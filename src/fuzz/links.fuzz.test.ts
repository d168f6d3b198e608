// Links the app may be handed to open, notification payloads and deep links, of any make:
// nothing throws, only web and mail links reach the browser, and each tap routes at most once.
import * as fc from 'fast-check';

import { AppController } from '../app/AppController';
import { createFakeNavigation, createFakeNavigator } from '../platform/testing/fakeNavigation';
import { createFakeNotifications } from '../platform/testing/fakeNotifications';
import { createWebSystem } from '../platform/system/webSystem';
import { NOTIFYLOG_LINK } from '../routes';
import { routeDeepLink } from '../screens/frame/deepLinks';
import { anyTree, FUZZ_SEED, jsonText } from './hostile';

const RUNS = 1000;
/**
 * Shared by the three properties. With the fixed CI seed a failing case comes up again on the next
 * run; elsewhere the seed is undefined and fast-check picks one.
 */
const settings = { numRuns: RUNS, seed: FUZZ_SEED };

beforeEach(() => {});
afterEach(() => jest.restoreAllMocks());

/**
 * Each call gives a new system with its own list, so what one case opens cannot be counted in
 * another.
 */
function browser() {
  const opened: string[] = [];
  const system = createWebSystem({
    window: () => ({ open: (url: string) => opened.push(url), close: () => {}, closed: false }),
    writeClipboard: async () => {},
    shareSheet: async () => {},
    showClosable: () => {},
  });
  return { system, opened };
}

/**
 * Browsers strip leading spaces and control characters from an address, so a scheme behind them
 * still takes effect.
 */
const blanks = fc.array(fc.constantFrom(' ', '\t', '\n', '\r', '\u0000', '\u001f', '\u000b'), {
  maxLength: 3,
});
/**
 * Draws one boolean per letter, so true, false, false, true turns "http" into "HttP". Schemes are
 * read without regard to case.
 */
const anyCase = (word: string) =>
  fc
    .array(fc.boolean(), { minLength: word.length, maxLength: word.length })
    .map((upper) => [...word].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(''));
// A tab or a line break anywhere in the scheme, which browsers drop before reading it.
const broken = (word: string) =>
  fc
    .tuple(anyCase(word), fc.nat(), fc.constantFrom('', '\t', '\n', '\r'))
    .map(([w, at, cut]) => w.slice(0, at % (w.length + 1)) + cut + w.slice(at % (w.length + 1)));

describe('opening a link', () => {
  it('never hands the browser anything but a web or mail address', async () => {
    // The scheme gets mixed case and perhaps one tab or line break inside it, as in "java", a tab,
    // then "Script:", with blanks in front.
    const dangerous = fc
      .tuple(
        blanks,
        fc.constantFrom('javascript', 'data', 'file', 'vbscript', 'intent', 'blob', 'about'),
        fc.string(),
      )
      .chain(([lead, scheme, rest]) => broken(scheme).map((s) => lead.join('') + s + ':' + rest));
    // These schemes are only re-cased, not broken up. Either outcome is accepted for them, since
    // the text after the colon is random.
    const allowed = fc
      .tuple(blanks, fc.constantFrom('http', 'https', 'mailto'), fc.string())
      .chain(([lead, scheme, rest]) => anyCase(scheme).map((s) => lead.join('') + s + ':' + rest));
    await fc.assert(
      fc.asyncProperty(fc.oneof(dangerous, allowed, fc.string(), fc.webUrl()), async (url) => {
        const { system, opened } = browser();
        // Turns the promise into a plain value: "opened" on success, the error's message on
        // rejection.
        const outcome = await system.openURL(url).then(
          () => 'opened',
          (error: Error) => error.message,
        );
        // A refusal must carry the expected message and must also have left the browser untouched.
        if (outcome !== 'opened') {
          expect(outcome).toMatch(/^Only web and mail links can be opened/);
          expect(opened).toEqual([]);
          return;
        }
        // The check is on the address handed over, not the input. The pattern is anchored at the
        // start, so leading blanks must be gone by then.
        expect(opened).toHaveLength(1);
        expect(opened[0]).toMatch(/^(https?|mailto):/i);
      }),
      settings,
    );
  });
});

// Values JSON cannot carry or that throw when read: a BigInt, a cycle, a throwing getter or
// `toJSON`, a proxy that throws on every look.
const unreadable = fc.oneof(
  fc.bigInt().map((n): unknown => n),
  fc.anything().map((value) => {
    const cycle: Record<string, unknown> = { value };
    cycle.self = cycle;
    return cycle;
  }),
  fc.constant(null).map(() => ({
    toJSON() {
      throw new Error('toJSON refused');
    },
  })),
  fc.constantFrom('type', 'variant_id', 'data', 'userInfo').map((field) =>
    Object.defineProperty({ type: 'single_notify' }, field, {
      enumerable: true,
      get() {
        throw new Error(`${field} refused`);
      },
    }),
  ),
  // fast-check looks for its own symbol on every value it makes; names are what is refused.
  fc.constant(null).map(() => {
    const refuse =
      <T>(none: T) =>
      (_: object, key: string | symbol): T => {
        if (typeof key === 'symbol') return none;
        throw new Error('proxy refused');
      };
    return new Proxy(
      {},
      { get: refuse(undefined), has: refuse(false), getOwnPropertyDescriptor: refuse(undefined) },
    );
  }),
);
const hostileValue = fc.oneof(fc.anything(), unreadable);

describe('a tapped notification', () => {
  const payload = fc.oneof(
    fc.anything(),
    unreadable,
    unreadable.map((data) => ({ data })),
    hostileValue.map((variant_id) => ({ data: { type: 'single_notify', variant_id } })),
    anyTree.map((tree) => JSON.parse(jsonText(tree)) as unknown),
    fc.record(
      {
        data: fc.oneof(
          fc.record({
            type: fc.oneof(fc.constantFrom('single_notify', 'batched_notify'), hostileValue),
            variant_id: hostileValue,
          }),
          hostileValue,
        ),
        userInfo: hostileValue,
      },
      { requiredKeys: [] },
    ),
  );

  it('routes at most once, to the details or the notify log, whatever its payload', () => {
    const navigation = createFakeNavigation({ launched: true });
    const controller = new AppController({ navigation, notifications: createFakeNotifications() });
    fc.assert(
      fc.property(payload, (notification) => {
        // One navigation serves all the cases, so its list is emptied in place first; otherwise
        // earlier links would break the limit of one.
        navigation.links.length = 0;
        expect(() => controller.handleNotification(notification)).not.toThrow();
        expect(navigation.links.length).toBeLessThanOrEqual(1);
        for (const { link } of navigation.links) {
          expect(link === NOTIFYLOG_LINK || link.startsWith('updated/')).toBe(true);
          // The link it sends routes without a failure.
          const navigator = createFakeNavigator();
          expect(() => routeDeepLink(navigator, link)).not.toThrow();
          // Stricter than the deep-link test below: a link made by the app itself must move the
          // stack exactly once.
          expect(navigator.calls).toHaveLength(1);
        }
      }),
      settings,
    );
  });
});

describe('a deep link', () => {
  const route = fc.constantFrom('main', 'updated', 'notifylog', 'elsewhere', '');
  const link = fc.oneof(
    fc.tuple(route, anyTree).map(([name, tree]) => `${name}/${jsonText(tree)}`),
    fc.tuple(route, fc.string()).map(([name, rest]) => `${name}/${rest}`),
    fc.string(),
    hostileValue,
  );

  it('changes the stack at most once and never throws', () => {
    fc.assert(
      fc.property(link, (text) => {
        const navigator = createFakeNavigator();
        expect(() => routeDeepLink(navigator, text)).not.toThrow();
        expect(navigator.calls.length).toBeLessThanOrEqual(1);
      }),
      settings,
    );
  });
});
