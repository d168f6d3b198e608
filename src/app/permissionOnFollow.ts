import type { Notifications } from '../platform/notifications';
import { PersistMonitor } from '../state/persistence/PersistMonitor';
import type { PersistControl } from '../state/store';
import type { RootState } from '../state/reducers';

interface FollowStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

// Browsers want a gesture before they prompt for notifications, and a follow is the first
// moment notifications mean anything. Store listeners run inside the dispatch, so inside the
// press that followed. Growth counts only once the stored list has loaded: loading is no follow.
export function requestPermissionsOnFirstFollow(
  store: FollowStore,
  persistControl: PersistControl,
  notifications: Notifications,
): void {
  new PersistMonitor(persistControl, () => {
    let followed = store.getState().subscribing.subscriptions.size;
    const unsubscribe = store.subscribe(() => {
      const now = store.getState().subscribing.subscriptions.size;
      if (now > followed) {
        unsubscribe();
        notifications.requestPermissionsOnGesture();
      }
      followed = now;
    });
  });
}
