import { createContext, useContext } from 'react';

import { dialogs } from '../platform/dialogs';
import type { Dialogs } from '../platform/dialogs';
import { files } from '../platform/files';
import type { Files } from '../platform/files';
import { system } from '../platform/system';
import type { System } from '../platform/system';
import { Toast } from '../platform/toast';
import type { ToastApi } from '../platform/toast';

// The platform facilities that screens and widgets call: the real adapters unless a
// provider above hands in others (tests hand in the fakes of platform/testing).
export interface PlatformServices {
  system: System;
  dialogs: Dialogs;
  toast: ToastApi;
  files: Files;
}

export const PlatformServicesContext = createContext<PlatformServices>({
  system,
  dialogs,
  toast: Toast,
  files,
});

export function usePlatformServices(): PlatformServices {
  return useContext(PlatformServicesContext);
}
