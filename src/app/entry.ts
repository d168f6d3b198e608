import { Toast } from '../platform/toast';
import { createPresenter } from '../notify/presenter';
import { ownedStorage, stateOwnership } from '../platform/instance';
import { whenLeavingForeground } from '../platform/lifecycle';
import { notifications } from '../platform/notifications';
import {
  createScreenAddresses,
  loadPlatformCodeWithScreens,
  registerScreens,
} from '../screens/frame';
import { storage } from '../platform/storage';
import { storedNow } from '../platform/page';
import { STORAGE_KEY } from '../state/persistence/config';
import { readStoredDebugging } from '../state/persistence/startLook';
import { makeStore, SAVE_DELAY_MS, STATE_HANDED_OVER } from '../state/store';
import { AppController } from './AppController';
import { registerBackgroundTask } from './backgroundTask';
import { tellSaveFailureOnce } from './saveFailureNotice';
import { requestPermissionsOnFirstFollow } from './permissionOnFollow';
import { checkByHand } from './updateCheck';
import { log } from '../log';

export { AppController } from './AppController';

// Loading of the stored state starts here and runs while the screens register;
// the UI does not wait for it. In a browser the read goes at once; only this tab's writes
// wait until it owns the state.
export const { store, persistControl } = makeStore({
  storage: ownedStorage(storage, stateOwnership),
  saveDelayMs: SAVE_DELAY_MS,
  onSaveFailed: tellSaveFailureOnce(Toast),
  services: { announcer: createPresenter(notifications) },
});

// Another tab takes the state: it gets everything saved here, and a check still running
// here records nothing more.
stateOwnership.onHandOver(async () => {
  await persistControl.flush();
});
stateOwnership.subscribe(() => store.dispatch({ type: STATE_HANDED_OVER }));

registerScreens({
  store,
  persistControl,
  checkForUpdate: (options) => checkByHand(store, options),
});
loadPlatformCodeWithScreens();

registerBackgroundTask(store, persistControl);

// Saves wait a moment after a change; an app leaving the screen may not come back to them.
whenLeavingForeground(() => {
  persistControl.flush().catch((error: unknown) => log.warn(String(error)));
});

requestPermissionsOnFirstFollow(store, persistControl, notifications);

new AppController({
  // An address is opened at the first draw, usually before the stored state has loaded.
  addresses: createScreenAddresses(() =>
    persistControl.getState().bootstrapped
      ? store.getState().debugging.isDebugging
      : readStoredDebugging(storedNow(STORAGE_KEY)),
  ),
});
