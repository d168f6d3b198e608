/** @jest-environment jsdom */
import { CARRY_ATTRIBUTE } from './carry';
import {
  recordStaticFrame,
  STATIC_FRAME_ID,
  STATIC_FRAME_RECORD,
  takeOverStaticFrame,
} from './staticFrame';

const VERSION = '1.4.8';
// The state layer's reader (tested with it) for the entries below: developer mode drops the frame.
const readStartLook = (stored: string | null) => {
  // With nothing stored, the start counts as a first one: the frame stays but its presses are not
  // replayed. Returning null here would drop the frame instead.
  if (stored === null) return { agreed: false };
  const entry = JSON.parse(stored);
  // The slices are JSON strings inside a JSON object, so each is parsed a second time. A missing
  // `debugging` falls back to 'null', and the optional chaining then yields undefined, which is
  // not `false`, so the reader answers null.
  const debugging = JSON.parse(entry.debugging ?? 'null');
  if (debugging?.isDebugging !== false) return null;
  return { agreed: JSON.parse(entry.general).licenseAgreedVersion === VERSION };
};
// Any key: the page hands the persistence's own to the script.
const STORED_ENTRY_KEY = 'stored-entry';

// The page as the build writes it: the app's (empty) root, then the static frame.
function page() {
  // Replacing the body detaches the frame of the test before. Document listeners left from that
  // page check against their own detached frame, so clicks and keys on this one add no actions to
  // the old record.
  document.body.innerHTML =
    '<div id="root"></div>' +
    `<div id="${STATIC_FRAME_ID}">` +
    '<button data-carry="menu">Menu</button><input data-carry="box" />' +
    '</div>';
  // Called directly here, with the arguments the inline script would be given. It has to come
  // after the markup, because it looks the frame up by id and returns at once when there is none.
  recordStaticFrame(
    readStartLook,
    STATIC_FRAME_ID,
    STATIC_FRAME_RECORD,
    STORED_ENTRY_KEY,
    VERSION,
    CARRY_ATTRIBUTE,
  );
}

// The app's twins of the static controls, with what reaches them.
function drawApp() {
  const root = document.getElementById('root')!;
  // Test ids alone do not match: the controls are matched by their carry mark.
  root.innerHTML =
    '<button data-testid="menu">Other</button>' +
    '<button data-carry="menu">Menu</button><input data-carry="box" />';
  // One log shared by both controls, so the tests can check the order across them as well as the
  // events themselves.
  const seen: string[] = [];
  const box = root.querySelector('input')!;
  root.querySelector('[data-carry="menu"]')!.addEventListener('click', () => seen.push('press'));
  box.addEventListener('input', () => seen.push(`input ${box.value}`));
  box.addEventListener('keydown', (event) => seen.push(`key ${event.key}`));
  return { root, box, seen };
}

/**
 * Encodes twice, matching the two rounds of parsing in `readStartLook`.
 */
const entry = (general: object, debugging: object) =>
  JSON.stringify({ general: JSON.stringify(general), debugging: JSON.stringify(debugging) });
const frame = () => document.getElementById(STATIC_FRAME_ID);
/**
 * A zero timeout runs after the microtask that replays text and actions, and after a zero timeout
 * queued earlier, such as the one that ends a held press.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// An entry left by an earlier test would turn a first start into a returning user's.
beforeEach(() => localStorage.clear());

describe('recordStaticFrame', () => {
  const agreed = { licenseAgreedVersion: VERSION };
  // The two broken entries fail by different routes: '{' makes the reader throw, which
  // `recordStaticFrame` catches, while the entry without developer settings is read and answered
  // with null. Both remove the frame.
  it.each([
    { state: 'nothing stored (a first start)', stored: null, kept: true },
    { state: 'developer mode off', stored: entry(agreed, { isDebugging: false }), kept: true },
    { state: 'developer mode on', stored: entry(agreed, { isDebugging: true }), kept: false },
    { state: 'an entry that is not JSON', stored: '{', kept: false },
    { state: 'no developer settings', stored: JSON.stringify({ general: '{}' }), kept: false },
  ])('with $state, the static frame stays: $kept', ({ stored, kept }) => {
    if (stored !== null) localStorage.setItem(STORED_ENTRY_KEY, stored);
    page();
    expect(frame() !== null).toBe(kept);
  });

  it('drops the static frame when the storage throws', () => {
    const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    try {
      page();
      expect(frame()).toBeNull();
    } finally {
      getItem.mockRestore();
    }
  });
});

describe('takeOverStaticFrame', () => {
  // Leaves a record of a press on `menu`, then a submit on `box`, with `box` focused. The text and
  // the selection are not recorded as events; the takeover reads them from the static input
  // itself.
  function actOnStaticFrame() {
    const menu = frame()!.querySelector('button')!;
    const box = frame()!.querySelector('input')!;
    menu.click();
    box.focus();
    box.value = 'brca1';
    box.setSelectionRange(2, 3);
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  }

  it('hands the text, caret, focus and then the actions in order to the app, once agreed', async () => {
    localStorage.setItem(
      STORED_ENTRY_KEY,
      entry({ licenseAgreedVersion: VERSION }, { isDebugging: false }),
    );
    page();
    actOnStaticFrame();
    const app = drawApp();

    // Text and focus must be in place as soon as this returns, hence the checks before `flush`;
    // the events for the app follow in a microtask.
    takeOverStaticFrame(app.root);
    expect(frame()).toBeNull();
    expect(app.box.value).toBe('brca1');
    expect(document.activeElement).toBe(app.box);
    await flush();
    // The input event comes first although the press was made before the text was set, so the app
    // knows the text by the time the press and the submit arrive.
    expect(app.seen).toEqual(['input brca1', 'press', 'key Enter']);
    expect([app.box.selectionStart, app.box.selectionEnd]).toEqual([2, 3]);

    // What happens to the app afterwards is the app's own.
    app.box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The frame is already gone, so a second takeover returns early. Only the key sent straight to
    // the live box is added; a repeated replay would add the earlier entries again.
    takeOverStaticFrame(app.root);
    await flush();
    expect(app.seen).toEqual(['input brca1', 'press', 'key Enter', 'key Enter']);
  });

  // No stored entry means `replays` is false: the action list is swapped for an empty one, while
  // the text is copied regardless.
  it('on a first start keeps the text but not the presses: the disclaimer comes first', async () => {
    page();
    actOnStaticFrame();
    const app = drawApp();
    takeOverStaticFrame(app.root);
    await flush();
    expect(app.seen).toEqual(['input brca1']);
    expect(app.box.value).toBe('brca1');
  });

  // jsdom has no PointerEvent: an event with the field the page reads.
  const pointer = (type: string, target: Element) =>
    target.dispatchEvent(
      Object.assign(new Event(type, { bubbles: true }), { pointerType: 'mouse' }),
    );

  // The middle case guards against a double press: when the browser's click does reach the live
  // control, the takeover must not add its own.
  it.each([
    { start: 'a returning user', agreed: true, clickReaches: false, presses: ['press'] },
    {
      start: 'a returning user, the click reaching it',
      agreed: true,
      clickReaches: true,
      presses: ['press'],
    },
    { start: 'a first start', agreed: false, clickReaches: false, presses: [] },
  ])(
    'a mouse press begun on the static frame and ended on the app, $start: $presses',
    async ({ agreed, clickReaches, presses }) => {
      if (agreed) {
        localStorage.setItem(
          STORED_ENTRY_KEY,
          entry({ licenseAgreedVersion: VERSION }, { isDebugging: false }),
        );
      }
      page();
      // Sets `pressing` to 'menu' in the record. The press is still open when the frame is
      // replaced, since no pointerup has come.
      pointer('pointerdown', frame()!.querySelector('button')!);
      const app = drawApp();
      takeOverStaticFrame(app.root);
      const live = app.root.querySelector('[data-carry="menu"]')!;
      // The recorder's listeners are off by now, so this release is seen only by the one the
      // takeover set up for the held press, which is set up only where actions are replayed.
      pointer('pointerup', live);
      // Sent before the zero timeout fires, as a browser's click would be, so it is noted as
      // having reached the control and the log holds one 'press', not two.
      if (clickReaches) (live as HTMLElement).click();
      await flush();
      expect(app.seen).toEqual(presses);
    },
  );
});
