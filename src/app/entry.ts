import { Toast } from '../platform/toast';
import { checkForUpdate } from '../notify/checkForUpdate';
import { createPresenter } from '../notify/presenter';
import { notifications } from '../platform/notifications';
import { registerScreens } from '../screens/frame';
import { makeStore } from '../state/store';
import { AppController } from './AppController';
import { registerBackgroundTask } from './backgroundTask';
import { tellSaveFailureOnce } from './saveFailureNotice';
import { requestPermissionsOnFirstFollow } from './permissionOnFollow';

export { AppController } from './AppController';

// Loading of the stored state starts here and runs while the screens register;
// the UI does not wait for it.
export const { store, persistControl } = makeStore({
  onSaveFailed: tellSaveFailureOnce(Toast),
  services: { announcer: createPresenter(notifications) },
});

registerScreens({
  store,
  persistControl,
  checkForUpdate: (options) => checkForUpdate(store, options),
});

registerBackgroundTask(store, persistControl);

requestPermissionsOnFirstFollow(store, persistControl, notifications);

new AppController();
