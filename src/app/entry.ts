import { Toast } from '../platform/toast';
import { registerScreens } from '../screens/frame';
import { makeStore } from '../state/store';
import { AppController } from './AppController';
import { registerBackgroundTask } from './backgroundTask';
import { tellSaveFailureOnce } from './saveFailureNotice';
import { requestPermissionsOnFirstFollow } from './permissionOnFollow';
import { notifications } from '../platform/notifications';

export { AppController } from './AppController';

// Loading of the stored state starts here and runs while the screens register;
// the UI does not wait for it.
export const { store, persistControl } = makeStore({ onSaveFailed: tellSaveFailureOnce(Toast) });

registerScreens(store);

registerBackgroundTask(store, persistControl);

requestPermissionsOnFirstFollow(store, persistControl, notifications);

new AppController();
