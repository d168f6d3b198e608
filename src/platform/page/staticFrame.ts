import { CARRY_ATTRIBUTE } from './carry';

// The web build draws the first frame into index.html, so Home shows before any script has run.
// A small inline script (recordStaticFrame, written out into the page) notes what the user does
// to that static copy; once the app has drawn the same screen, takeOverStaticFrame carries it
// over to the live controls with the same mark (carry.ts) and removes the copy.

export const STATIC_FRAME_ID = 'first-frame';
// The page's record of what was done to the static frame, under this global name.
export const STATIC_FRAME_RECORD = '__firstFrameInput';

export type StaticFrameAction = { kind: 'press' | 'submit'; control: string };

export interface StaticFrameRecord {
  actions: StaticFrameAction[];
  // Whether the actions are handed on: not on a start that asks for the disclaimer first.
  replays: boolean;
  focused: string | null;
  // The control a mouse press has begun on and not yet ended, which may end on the live one.
  pressing: string | null;
  stop(): void;
}

// How the page tells from the stored entry how Home will draw (the state layer's reader):
// null when not as the static frame shows it.
export type StartLookReader = (
  stored: string | null,
  agreedVersion: string,
) => { agreed: boolean } | null;

/**
 * Runs inline in the page, right after the static frame: it must stand alone (it is written out
 * with Function.prototype.toString, and so is `readLook`). A stored state that draws Home
 * differently (developer mode), or one it cannot read, drops the static frame at once, and the
 * page starts as it would without it. Where the disclaimer is still to be agreed, it comes
 * first: typed text is kept, but presses and submits made before it showed are not handed on.
 */
export function recordStaticFrame(
  readLook: StartLookReader,
  frameId: string,
  recordName: string,
  storedKey: string,
  agreedVersion: string,
  attribute: string,
) {
  const frame = document.getElementById(frameId);
  if (!frame) return;
  let look: { agreed: boolean } | null = null;
  try {
    look = readLook(window.localStorage.getItem(storedKey), agreedVersion);
  } catch {
    // Storage the page may not read: start as without the frame.
  }
  if (!look) {
    frame.remove();
    return;
  }
  const controlOf = (target: EventTarget | null) => {
    const element = target instanceof Element ? target.closest(`[${attribute}]`) : null;
    return element && frame.contains(element) ? element : null;
  };
  const markOf = (element: Element) => element.getAttribute(attribute)!;
  const record: StaticFrameRecord = {
    actions: [],
    replays: look.agreed,
    focused: null,
    pressing: null,
    stop: () => undefined,
  };
  const isInput = (element: Element) => element.tagName === 'INPUT';
  const onClick = (event: MouseEvent) => {
    const control = controlOf(event.target);
    if (control && !isInput(control))
      record.actions.push({ kind: 'press', control: markOf(control) });
  };
  const onPointerDown = (event: PointerEvent) => {
    const control = event.pointerType === 'mouse' ? controlOf(event.target) : null;
    record.pressing = control && !isInput(control) ? markOf(control) : null;
  };
  const onPointerEnd = () => {
    record.pressing = null;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const control = controlOf(event.target);
    if (!control || event.isComposing) return;
    if (isInput(control)) {
      if (event.key === 'Enter') record.actions.push({ kind: 'submit', control: markOf(control) });
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      record.actions.push({ kind: 'press', control: markOf(control) });
    }
  };
  const onFocus = (event: FocusEvent) => {
    const control = controlOf(event.target);
    record.focused = control ? markOf(control) : null;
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

const liveControl = (root: ParentNode, mark: string) =>
  Array.from(root.querySelectorAll<HTMLElement>(`[${CARRY_ATTRIBUTE}]`)).find(
    (element) => element.getAttribute(CARRY_ATTRIBUTE) === mark,
  ) ?? null;

// Sets an input's value as typing would, so React's change tracking sees it.
function typeInto(input: HTMLInputElement, value: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
}

/**
 * Called once the app has drawn its first screen, before that draw is painted: the live
 * controls get the static ones' text, caret and focus, and the static frame goes. Right after
 * the draw (its handlers are set up by then) the app is told about the text, then gets the
 * presses and submits in the order they came, and a press still held ends on the live control.
 */
export function takeOverStaticFrame(live: ParentNode): void {
  const frame = document.getElementById(STATIC_FRAME_ID);
  if (!frame) return;
  const record = (window as unknown as Record<string, StaticFrameRecord | undefined>)[
    STATIC_FRAME_RECORD
  ];
  record?.stop();
  const typed: { twin: HTMLInputElement; from: HTMLInputElement }[] = [];
  frame.querySelectorAll<HTMLInputElement>(`input[${CARRY_ATTRIBUTE}]`).forEach((input) => {
    const twin = liveControl(live, input.getAttribute(CARRY_ATTRIBUTE)!);
    if (!(twin instanceof HTMLInputElement) || input.value === twin.value) return;
    typeInto(twin, input.value);
    keepCaret(twin, input);
    typed.push({ twin, from: input });
  });
  frame.remove();
  if (record?.focused) liveControl(live, record.focused)?.focus();
  const actions = record?.replays ? record.actions : [];
  const held = record?.replays && record.pressing ? liveControl(live, record.pressing) : null;
  if (held) endHeldPressOn(held);
  queueMicrotask(() => {
    for (const { twin, from } of typed) {
      twin.dispatchEvent(new Event('input', { bubbles: true }));
      keepCaret(twin, from);
    }
    for (const action of actions) {
      const twin = liveControl(live, action.control);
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

// A mouse press begun on a control the start drew twice and released on its live twin gets no
// click from the browser (it goes to what the two have in common), so the release presses the twin. A
// touch is not noted: its click is aimed where the tap ends, so it reaches the twin by itself.
function endHeldPressOn(control: HTMLElement) {
  const stop = () => {
    document.removeEventListener('pointerup', onUp, true);
    document.removeEventListener('pointercancel', stop, true);
  };
  const onUp = (event: PointerEvent) => {
    stop();
    if (event.target instanceof Node && control.contains(event.target)) pressUnlessClicked(control);
  };
  document.addEventListener('pointerup', onUp, true);
  document.addEventListener('pointercancel', stop, true);
}

// The click follows the release in the same task; should it reach the control after all, the
// control has its press already.
function pressUnlessClicked(control: HTMLElement) {
  let reached = false;
  const onClick = (click: Event) => {
    if (click.target instanceof Node && control.contains(click.target)) reached = true;
  };
  document.addEventListener('click', onClick, true);
  setTimeout(() => {
    document.removeEventListener('click', onClick, true);
    if (!reached && control.isConnected) control.click();
  }, 0);
}
