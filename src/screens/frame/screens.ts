import type { Store } from 'redux';

import { navigation } from '../../platform/navigation';
import type { NavigationFacility, ScreenComponent } from '../../platform/navigation';

export interface ScreenEntry {
  name: string;
  screen: () => ScreenComponent;
}

// Every screen of the app, in registration order; each later screen adds its entry here.
export const screens: ScreenEntry[] = [];

export function registerScreens(store: Store, facility: NavigationFacility = navigation): void {
  for (const entry of screens) facility.registerComponent(entry.name, entry.screen, store);
}
