import type { Store } from 'redux';

import { navigation } from '../../platform/navigation';
import type { NavigationFacility, ScreenComponent } from '../../platform/navigation';
import { HOME_SCREEN, SIDE_MENU } from '../../routes';
import type { ScreenName } from '../../routes';
import { HomeScreen } from '../home/HomeScreen';
import { SideMenu } from '../sidemenu/SideMenu';

export interface ScreenEntry {
  name: ScreenName;
  screen: () => ScreenComponent;
}

// Every screen of the app, in registration order; each later screen adds its entry here.
export const screens: ScreenEntry[] = [
  { name: HOME_SCREEN, screen: () => HomeScreen },
  { name: SIDE_MENU, screen: () => SideMenu },
];

export function registerScreens(store: Store, facility: NavigationFacility = navigation): void {
  for (const entry of screens) facility.registerComponent(entry.name, entry.screen, store);
}
