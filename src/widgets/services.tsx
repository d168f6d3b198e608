/*
 * Passes the system, dialogs and toast facilities to components through a React context.
 */
import { createContext, useContext } from 'react';

import { dialogs } from '../platform/dialogs';
import type { Dialogs } from '../platform/dialogs';
import { system } from '../platform/system';
import type { System } from '../platform/system';
import { Toast } from '../platform/toast';
import type { ToastApi } from '../platform/toast';

// PLACEHOLDER until the shared services context lands.
export interface Services {
  system: System;
  dialogs: Dialogs;
  toast: ToastApi;
}

/**
 * The default applies only with no provider above the caller; a provider's value replaces it
 * whole, without merging.
 */
export const ServicesContext = createContext<Services>({ system, dialogs, toast: Toast });

export function useServices(): Services {
  return useContext(ServicesContext);
}
