import type { PressCarryOver } from './pressCarryOver';

// The web build draws the first frame into index.html, so Home shows before any script has run.
// A small inline script (recordStaticFrame, written out into the page) notes what the user does
// to that static copy; once the app has drawn the same screen, takeOverStaticFrame carries it
// over (typed text, caret, focus, presses and a submitted search) and removes the copy.

export const STATIC_FRAME_ID = 'first-frame';
// The page's record of what was done to the static frame, under this global name.
export const STATIC_FRAME_RECORD = '__firstFrameInput';

export type StaticFrameAction = { kind: 'press' | 'submit'; testID: string };

export interface StaticFrameRecord {
  actions: StaticFrameAction[];
  // Whether the actions are handed on: not on a start that asks for the disclaimer first.
  replays: boolean;
  focused: string | null;
  // The control a mouse press has begun on and not yet ended, which the app's twin may end.
  pressing: string | null;
  stop(): void;
}

/**
 * Runs inline in the page, right after the static frame: it must stand alone (it is written out
 * with Function.prototype.toString). A stored state in developer mode, or one it cannot read,
 * draws Home differently, so then the static frame goes at once and the page starts as it would
 * without it. Where the disclaimer is still to be agreed (to `agreedVersion`), it comes first:
 * typed text is kept, but presses and submits made before it showed are not handed on.
 */
export function recordStaticFrame(
  frameId: string,
  recordName: string,
  storedKey: string,
  agreedVersion: string,
) {
  const frame = document.getElementById(frameId);
  if (!frame) return;
  let agreed = false;
  try {
    const stored = window.localStorage.getItem(storedKey);
    if (stored !== null) {
      const entry = JSON.parse(stored);
      const debugging = JSON.parse(entry.debugging);
      if (!debugging || debugging.isDebugging !== false) throw new Error('not the default Home');
      agreed = JSON.parse(entry.general).licenseAgreedVersion === agreedVersion;
    }
  } catch {
    frame.remove();
    return;
  }
  const controlOf = (target: EventTarget | null) => {
    const element = target instanceof Element ? target.closest('[data-testid]') : null;
    return element && frame.contains(element) ? element : null;
  };
  const record: StaticFrameRecord = {
    actions: [],
    replays: agreed,
    focused: null,
    pressing: null,
    stop: () => undefined,
  };
  const isInput = (element: Element) => element.tagName === 'INPUT';
  const onClick = (event: MouseEvent) => {
    const control = controlOf(event.target);
    if (control && !isInput(control)) {
      record.actions.push({ kind: 'press', testID: control.getAttribute('data-testid')! });
    }
  };
  const onPointerDown = (event: PointerEvent) => {
    const control = event.pointerType === 'mouse' ? controlOf(event.target) : null;
    record.pressing = control && !isInput(control) ? control.getAttribute('data-testid')! : null;
  };
  const onPointerEnd = () => {
    record.pressing = null;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const control = controlOf(event.target);
    if (!control || event.isComposing) return;
    const testID = control.getAttribute('data-testid')!;
    if (isInput(control)) {
      if (event.key === 'Enter') record.actions.push({ kind: 'submit', testID });
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      record.actions.push({ kind: 'press', testID });
    }
  };
  const onFocus = (event: FocusEvent) => {
    record.focused = controlOf(event.target)?.getAttribute('data-testid') ?? null;
  };
  const onBlur = () => {
    record.focused = null;
  };
  const listeners: [string, (event: never) => void][] = [
    ['click', onClick],
    ['pointerdown', onPointerDown],
    ['pointerup', onPointerEnd],
    ['pointercancel', onPointerEnd],
    ['keydown', onKeyDown],
    ['focusin', onFocus],
    ['focusout', onBlur],
  ];
  for (const [type, listener] of listeners) {
    document.addEventListener(type, listener as EventListener, true);
  }
  record.stop = () => {
    for (const [type, listener] of listeners) {
      document.removeEventListener(type, listener as EventListener, true);
    }
  };
  (window as unknown as Record<string, unknown>)[recordName] = record;
}

const byTestID = (root: ParentNode, testID: string) =>
  Array.from(root.querySelectorAll<HTMLElement>('[data-testid]')).find(
    (element) => element.getAttribute('data-testid') === testID,
  ) ?? null;

// Sets an input's value as typing would, so React's change tracking sees it.
function typeInto(input: HTMLInputElement, value: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
}

/**
 * Called once the app has drawn its first screen, before that draw is painted: the app's twins of
 * the static controls get their text, caret and focus, and the static frame goes. Right after the
 * draw (its handlers are set up by then) the app is told about the text, then gets the presses
 * and submits in the order they came. A press still going on is left to end on the app's twin.
 */
export function takeOverStaticFrame(live: ParentNode, presses?: PressCarryOver): void {
  const frame = document.getElementById(STATIC_FRAME_ID);
  if (!frame) return;
  const record = (window as unknown as Record<string, StaticFrameRecord | undefined>)[
    STATIC_FRAME_RECORD
  ];
  record?.stop();
  const focused = record?.focused;
  const typed: { twin: HTMLInputElement; from: HTMLInputElement }[] = [];
  frame.querySelectorAll<HTMLInputElement>('input[data-testid]').forEach((input) => {
    const twin = byTestID(live, input.getAttribute('data-testid')!);
    if (!(twin instanceof HTMLInputElement) || input.value === twin.value) return;
    typeInto(twin, input.value);
    keepCaret(twin, input);
    typed.push({ twin, from: input });
  });
  frame.remove();
  if (focused) byTestID(live, focused)?.focus();
  const actions = record?.replays ? record.actions : [];
  if (record?.replays && record.pressing) presses?.begunOn(record.pressing);
  queueMicrotask(() => {
    for (const { twin, from } of typed) {
      twin.dispatchEvent(new Event('input', { bubbles: true }));
      keepCaret(twin, from);
    }
    for (const action of actions) {
      const twin = byTestID(live, action.testID);
      if (!twin) continue;
      if (action.kind === 'press') twin.click();
      else {
        twin.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
        );
      }
    }
  });
}

function keepCaret(twin: HTMLInputElement, from: HTMLInputElement) {
  if (from.selectionStart === null || from.selectionEnd === null) return;
  twin.setSelectionRange(
    from.selectionStart,
    from.selectionEnd,
    from.selectionDirection ?? undefined,
  );
}
