import { navigation } from '../../platform/navigation';
import type { NavigationFacility, ScreenFactory } from '../../platform/navigation';
import {
  ABOUT_SCREEN,
  DEBUG_SCREEN,
  DETAIL_SCREEN,
  HELP_SCREEN,
  HOME_SCREEN,
  NOTIFY_LOG_SCREEN,
  SETTINGS_SCREEN,
  SIDE_MENU,
  SUBSCRIPTIONS_SCREEN,
} from '../../routes';
import type { ScreenName } from '../../routes';
import { HomeScreen } from '../home/HomeScreen';
import type { AppServices } from './AppServices';
import { providedFactory } from './withServices';

export interface ScreenEntry {
  name: ScreenName;
  screen: ScreenFactory;
}

// Every screen of the app, in registration order; each later screen adds its entry here.
// Only Home is drawn at start; every other screen loads on demand: its factory returns the
// dynamic import, which the web build puts in a bundle of its own.
export const screens: ScreenEntry[] = [
  { name: HOME_SCREEN, screen: () => HomeScreen },
  {
    name: SUBSCRIPTIONS_SCREEN,
    screen: () =>
      import('../subscriptions/SubscriptionsScreen').then((module) => module.SubscriptionsScreen),
  },
  {
    name: NOTIFY_LOG_SCREEN,
    screen: () => import('../notifylog/NotifyLogScreen').then((module) => module.NotifyLogScreen),
  },
  {
    name: ABOUT_SCREEN,
    screen: () => import('../about/AboutScreen').then((module) => module.AboutScreen),
  },
  {
    // The guide brings the markdown and tab-view libraries; they load with it.
    name: HELP_SCREEN,
    screen: () => import('../help/HelpScreen').then((module) => module.HelpScreen),
  },
  {
    name: DEBUG_SCREEN,
    screen: () => import('../debug/DebugScreen').then((module) => module.DebugScreen),
  },
  {
    name: SETTINGS_SCREEN,
    screen: () => import('../settings/SettingsScreen').then((module) => module.SettingsScreen),
  },
  {
    name: DETAIL_SCREEN,
    screen: () => import('../details/DetailScreen').then((module) => module.DetailScreen),
  },
  {
    name: SIDE_MENU,
    screen: () => import('../sidemenu/SideMenu').then((module) => module.SideMenu),
  },
];

export function registerScreens(
  services: AppServices,
  facility: NavigationFacility = navigation,
): void {
  for (const entry of screens) {
    facility.registerComponent(entry.name, providedFactory(entry.screen, services), services.store);
  }
}
