import { createContext, useContext } from 'react';

import { dialogs } from '../platform/dialogs';
import type { Dialogs } from '../platform/dialogs';
import { files } from '../platform/files';
import type { Files } from '../platform/files';
import { navigation } from '../platform/navigation';
import type { NavigationFacility } from '../platform/navigation';
import { notifications } from '../platform/notifications';
import type { Notifications } from '../platform/notifications';
import { printer } from '../platform/print';
import type { Printer } from '../platform/print';
import { system } from '../platform/system';
import type { System } from '../platform/system';
import { Toast } from '../platform/toast';
import type { ToastApi } from '../platform/toast';
import { SERVICE_HOSTS } from '../service/config';
import type { ServiceHosts } from '../service/config';

// The platform facilities that screens and widgets call, and the services' base URLs: the
// real ones unless a provider above hands in others (tests hand in the fakes of
// platform/testing).
export interface PlatformServices {
  system: System;
  dialogs: Dialogs;
  toast: ToastApi;
  files: Files;
  printer: Printer;
  // Deep links to the routed screens (a screen's own navigator sends them too).
  navigation: Pick<NavigationFacility, 'handleDeepLink'>;
  notifications: Pick<Notifications, 'postLocalNotification'>;
  hosts: ServiceHosts;
}

export const PlatformServicesContext = createContext<PlatformServices>({
  system,
  dialogs,
  toast: Toast,
  files,
  printer,
  navigation,
  notifications,
  hosts: SERVICE_HOSTS,
});

export function usePlatformServices(): PlatformServices {
  return useContext(PlatformServicesContext);
}
