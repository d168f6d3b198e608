// While the web app starts, a control can be replaced by its twin under a pressing finger or
// mouse: the static first frame by the app's Home, the stand-in bar by the navigator's. The
// browser then sends the click to what the two have in common, which is no control, so the
// press would be lost. A press begun on a control that has left the page and ended on its twin
// (the same test id) presses the twin. Only a mouse's: a touch's click is aimed where the tap
// ends, so it reaches the twin by itself.

export interface PressCarryOver {
  // A mouse press begun on a control that is no longer in the page, known by its test id (the
  // static frame notes it before the app's code runs).
  begunOn(testID: string): void;
}

const controlOf = (target: EventTarget | null) =>
  target instanceof Element ? target.closest('[data-testid]') : null;

export function carryPressesOver(doc: Document): PressCarryOver {
  let begun: { control: Element | null; testID: string } | null = null;

  doc.addEventListener(
    'pointerdown',
    (event) => {
      const control = event.pointerType === 'mouse' ? controlOf(event.target) : null;
      const testID = control?.getAttribute('data-testid');
      begun = control && testID ? { control, testID } : null;
    },
    true,
  );
  doc.addEventListener(
    'pointercancel',
    () => {
      begun = null;
    },
    true,
  );
  doc.addEventListener(
    'pointerup',
    (event) => {
      const start = begun;
      begun = null;
      if (!start || start.control?.isConnected) return;
      const twin = controlOf(event.target);
      if (twin instanceof HTMLElement && twin.getAttribute('data-testid') === start.testID) {
        pressUnlessClicked(doc, twin);
      }
    },
    true,
  );

  return {
    begunOn(testID) {
      begun = { control: null, testID };
    },
  };
}

// The click follows the pointer's release in the same task; should it reach the twin after all
// (a touch tap is aimed where it ends), the twin has its press already.
function pressUnlessClicked(doc: Document, twin: HTMLElement) {
  let reached = false;
  const onClick = (event: Event) => {
    if (event.target instanceof Node && twin.contains(event.target)) reached = true;
  };
  doc.addEventListener('click', onClick, true);
  setTimeout(() => {
    doc.removeEventListener('click', onClick, true);
    if (!reached && twin.isConnected) twin.click();
  }, 0);
}
