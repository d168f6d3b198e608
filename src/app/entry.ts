import { registerScreens } from '../screens/frame';
import { makeStore } from '../state/store';
import { AppController } from './AppController';
import { registerBackgroundTask } from './backgroundTask';
import { requestPermissionsOnFirstFollow } from './permissionOnFollow';
import { notifications } from '../platform/notifications';

export { AppController } from './AppController';

// Loading of the stored state starts here and runs while the screens register;
// the UI does not wait for it.
export const { store, persistControl } = makeStore();

registerScreens(store);

registerBackgroundTask(store, persistControl);

requestPermissionsOnFirstFollow(store, persistControl, notifications);

new AppController();
