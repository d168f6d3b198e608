// react-native-web presses a focused control on Space only when it is a button; a switch, a
// checkbox or a tab takes Space as well in a browser, so Space is handed to them as Enter.
const SPACE_ROLES = new Set(['switch', 'checkbox', 'radio', 'tab']);

function takesSpace(event: KeyboardEvent): event is KeyboardEvent & { target: HTMLElement } {
  const target = event.target;
  return (
    (event.key === ' ' || event.key === 'Spacebar') &&
    target instanceof HTMLElement &&
    !(target instanceof HTMLInputElement) &&
    SPACE_ROLES.has(target.getAttribute('role') ?? '')
  );
}

export function pressOnSpace(root: Document): void {
  for (const type of ['keydown', 'keyup'] as const) {
    root.addEventListener(type, (event) => {
      if (!takesSpace(event)) return;
      event.preventDefault();
      event.stopPropagation();
      event.target.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', bubbles: true }));
    });
  }
}
