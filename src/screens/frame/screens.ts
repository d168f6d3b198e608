import type { Store } from 'redux';

import { navigation } from '../../platform/navigation';
import type { NavigationFacility, ScreenComponent } from '../../platform/navigation';
import { HomeScreen } from '../home/HomeScreen';
import { SideMenu } from '../sidemenu/SideMenu';

export interface ScreenEntry {
  name: string;
  screen: () => ScreenComponent;
}

// Every screen of the app, in registration order; each later screen adds its entry here.
export const screens: ScreenEntry[] = [
  { name: 'allelora.HomeScreen', screen: () => HomeScreen },
  { name: 'allelora.SideMenu', screen: () => SideMenu },
];

export function registerScreens(store: Store, facility: NavigationFacility = navigation): void {
  for (const entry of screens) facility.registerComponent(entry.name, entry.screen, store);
}
