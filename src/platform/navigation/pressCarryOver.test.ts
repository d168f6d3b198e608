/** @jest-environment jsdom */
import { carryPressesOver } from './pressCarryOver';

// One tracker for the document, as the app sets it up once.
const presses = carryPressesOver(document);

/**
 * A zero-delay timer set after the tracker's own runs after it, so once this resolves any
 * carried-over click has happened.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
// jsdom has no PointerEvent: an event with the field the tracker reads.
const pointer = (type: string, target: Element, pointerType = 'mouse') =>
  target.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { pointerType }));

/**
 * Two calls with one test id make twins: separate elements, each with its own list of presses,
 * which the tracker matches by that id.
 */
function control(testID: string, parent: Element = document.body) {
  const button = document.createElement('button');
  button.setAttribute('data-testid', testID);
  const pressed: string[] = [];
  button.addEventListener('click', () => pressed.push(testID));
  parent.appendChild(button);
  return { button, pressed };
}

// Removes the controls only; the tracker and its document listeners are shared by all the tests.
beforeEach(() => {
  document.body.innerHTML = '';
});

describe('a press whose control the page replaces meanwhile', () => {
  // The browser's click after a release on another element goes to what both have in common.
  it.each([
    { case: 'ends on the twin', upOn: 'twin', clickOn: 'body', pressed: ['menu'] },
    {
      case: 'ends on the twin, which gets the click too',
      upOn: 'twin',
      clickOn: 'twin',
      pressed: ['menu'],
    },
    { case: 'ends on another control', upOn: 'other', clickOn: 'body', pressed: [] },
  ])('$case: the twin gets $pressed', async ({ upOn, clickOn, pressed }) => {
    const old = control('menu');
    pointer('pointerdown', old.button);
    old.button.remove();
    const twin = control('menu');
    const other = control('search');
    const at = { twin: twin.button, other: other.button, body: document.body } as Record<
      string,
      HTMLElement
    >;

    // The release schedules the twin's click on a timer, and the click on the next line arrives
    // before that timer fires. On the body it lies outside the twin, so the timer presses it; on
    // the twin it counts as the press, so the list still holds one 'menu', not two.
    pointer('pointerup', at[upOn]);
    at[clickOn].click();
    await flush();
    expect(twin.pressed).toEqual(pressed);
    expect(other.pressed).toEqual([]);
  });

  it('is left to the browser for a touch, whose click is aimed where the tap ends', async () => {
    const old = control('menu');
    // A pointerdown that isn't a mouse's records no press, so the release below finds nothing to
    // carry over.
    pointer('pointerdown', old.button, 'touch');
    old.button.remove();
    const twin = control('menu');
    pointer('pointerup', twin.button, 'touch');
    await flush();
    expect(twin.pressed).toEqual([]);
  });

  it('is left alone when the control stays, or the press was cancelled', async () => {
    const kept = control('menu');
    pointer('pointerdown', kept.button);
    pointer('pointerup', kept.button);
    await flush();
    // The control is still connected, so the tracker adds no click, and these synthetic pointer
    // events cause none themselves.
    expect(kept.pressed).toEqual([]);

    pointer('pointerdown', kept.button);
    kept.button.remove();
    const twin = control('menu');
    // Cancelling forgets the press, so the release on the twin, which would otherwise match, does
    // nothing.
    pointer('pointercancel', document.body);
    pointer('pointerup', twin.button);
    await flush();
    expect(twin.pressed).toEqual([]);
  });

  it('may have begun before the tracker saw it (on the static first frame)', async () => {
    // No element is known here, only the id; the tracker treats a missing element like one that
    // has left the page.
    presses.begunOn('menu');
    const twin = control('menu');
    pointer('pointerup', twin.button);
    await flush();
    expect(twin.pressed).toEqual(['menu']);
  });
});
