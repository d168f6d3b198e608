import { createContext, useContext } from 'react';

import type { CheckOptions } from '../../notify/checkForUpdate';
import type { AppStore, PersistControl } from '../../state/store';

// What screens need of the app, given by the registration instead of imported from it.
export interface AppServices {
  store: AppStore;
  persistControl: PersistControl;
  // The update check against the app's store, as the background task runs it.
  checkForUpdate(options?: CheckOptions): Promise<string>;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('A screen needs the app services: register it with them');
  return services;
}
