import { startTransition } from 'react';
import { VirtualizedList } from 'react-native';

// The list's own cell updates (a new batch of rows around the viewport) are drawn as
// transitions, so React draws a batch in slices between frames instead of one long task.
export class SlicedList<ItemT> extends VirtualizedList<ItemT> {
  setState(...args: Parameters<VirtualizedList<ItemT>['setState']>) {
    startTransition(() => super.setState(...args));
  }
}
