import { isValidElement, memo } from 'react';
import type { ReactNode } from 'react';
import type { CellRendererProps } from 'react-native';
import { View } from 'react-native';

function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) {
    return false;
  }
  const before = a.props as Record<string, unknown>;
  const after = b.props as Record<string, unknown>;
  const keys = Object.keys(after);
  return (
    keys.length === Object.keys(before).length && keys.every((key) => before[key] === after[key])
  );
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return sameElement(a, b);
  return a.length === b.length && a.every((child, index) => sameElement(child, b[index]));
}

// The list draws every mounted cell again for each batch of new ones, handing it a new focus
// handler (for the same cell) and a new element from renderItem each time. A cell whose place,
// item and drawn element's props are unchanged keeps what it drew.
function sameCell<T>(before: CellRendererProps<T>, after: CellRendererProps<T>): boolean {
  return (
    before.index === after.index &&
    before.item === after.item &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children)
  );
}

export const StableCell = memo(function StableCell<T>({
  cellKey: _cellKey,
  index: _index,
  item: _item,
  ...view
}: CellRendererProps<T>) {
  return <View {...view} />;
}, sameCell) as <T>(props: CellRendererProps<T>) => ReactNode;
