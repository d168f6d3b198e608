import type { ComponentType } from 'react';

import type { FacilityCore } from './facility';
import { createNavigationView } from './NavigationView';
import type { AppSettings } from './types';

// Phones load the whole bundle at once: the navigator is there from the start.
export function createAppNavigation(core: FacilityCore): ComponentType<{ settings: AppSettings }> {
  return createNavigationView(core);
}

export function setDeferredCode(_load: () => Promise<unknown>): void {}
