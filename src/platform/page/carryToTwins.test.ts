/** @jest-environment jsdom */
import { carryToTwins } from './index.web';

// The navigator's bar as drawn once the stand-in bar has gone: twins by carry mark.
function drawBar() {
  document.body.innerHTML =
    '<div id="root"><button data-testid="menu">Other</button>' +
    '<button data-carry="bar-menu">Menu</button><button data-carry="bar-help">Help</button></div>';
  const presses: string[] = [];
  document.querySelectorAll<HTMLElement>('[data-carry]').forEach((button) => {
    button.addEventListener('click', () => presses.push(button.dataset.carry!));
  });
  const twin = (mark: string) => document.querySelector<HTMLElement>(`[data-carry="${mark}"]`)!;
  return { presses, twin };
}

// jsdom has no PointerEvent: an event with the field the page reads.
const pointerUp = (target: Element) =>
  target.dispatchEvent(
    Object.assign(new Event('pointerup', { bubbles: true }), { pointerType: 'mouse' }),
  );
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const none = { focused: null, pressing: null, clickDue: null };

describe('carryToTwins', () => {
  it('gives the focus to the twin of the control that had it', () => {
    const { twin } = drawBar();
    carryToTwins({ ...none, focused: 'bar-help' });
    expect(document.activeElement).toBe(twin('bar-help'));
  });

  it('presses the twin of a control released before its click came, once', async () => {
    const { presses, twin } = drawBar();
    carryToTwins({ ...none, clickDue: 'bar-menu' });
    await flush();
    expect(presses).toEqual(['bar-menu']);

    // Should the browser's click reach the twin after all, it is not pressed twice.
    presses.length = 0;
    carryToTwins({ ...none, clickDue: 'bar-menu' });
    twin('bar-menu').click();
    await flush();
    expect(presses).toEqual(['bar-menu']);
  });

  it('ends a mouse press held on a control on its twin, and only there', async () => {
    const { presses, twin } = drawBar();
    carryToTwins({ ...none, pressing: 'bar-menu' });
    pointerUp(twin('bar-help'));
    await flush();
    expect(presses).toEqual([]);

    carryToTwins({ ...none, pressing: 'bar-menu' });
    pointerUp(twin('bar-menu'));
    await flush();
    expect(presses).toEqual(['bar-menu']);
  });

  it('ends a held press on the twin that replaced its control before the release', async () => {
    const { presses, twin } = drawBar();
    carryToTwins({ ...none, pressing: 'bar-menu' });
    // The bar is drawn again (the navigator's taking over) while the button is still held.
    const { presses: later } = drawBar();
    pointerUp(twin('bar-menu'));
    await flush();
    expect([...presses, ...later]).toEqual(['bar-menu']);
  });
});
