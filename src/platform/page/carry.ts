// Marks a control of the start screen that the web page's static first frame draws too: what
// is done to the static control (text, caret, focus, presses) is handed to the live one with
// the same mark. Phones ignore it.
export const CARRY_ATTRIBUTE = 'data-carry';

export function carried(name: string): object {
  return { dataSet: { carry: name } };
}
