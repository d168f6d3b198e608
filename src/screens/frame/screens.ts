import { navigation } from '../../platform/navigation';
import type { NavigationFacility, ScreenFactory } from '../../platform/navigation';
import { loadClipboardWith } from '../../platform/system';
import { loadToastLibraryWith } from '../../platform/toast';
import {
  ABOUT_SCREEN,
  DEBUG_SCREEN,
  DETAIL_SCREEN,
  FOLLOW_LIST_SCREEN,
  HELP_SCREEN,
  HOME_SCREEN,
  NOTIFY_LOG_SCREEN,
  SEARCH_SCREEN,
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

// The one on-demand chunk (see offHome.ts).
export const offHome = () => import('./offHome');

// Every screen of the app, in registration order; each later screen adds its entry here.
// Only Home is drawn at start; every other screen comes from the on-demand chunk.
export const screens: ScreenEntry[] = [
  { name: HOME_SCREEN, screen: () => HomeScreen },
  {
    name: SEARCH_SCREEN,
    screen: () => offHome().then((module) => module.SearchScreen),
  },
  {
    name: SUBSCRIPTIONS_SCREEN,
    screen: () => offHome().then((module) => module.SubscriptionsScreen),
  },
  {
    name: FOLLOW_LIST_SCREEN,
    screen: () => offHome().then((module) => module.FollowListScreen),
  },
  {
    name: NOTIFY_LOG_SCREEN,
    screen: () => offHome().then((module) => module.NotifyLogScreen),
  },
  {
    name: ABOUT_SCREEN,
    screen: () => offHome().then((module) => module.AboutScreen),
  },
  {
    // The guide's markdown and tab-view libraries stay off Home's path with it.
    name: HELP_SCREEN,
    screen: () => offHome().then((module) => module.HelpScreen),
  },
  {
    name: DEBUG_SCREEN,
    screen: () => offHome().then((module) => module.DebugScreen),
  },
  {
    name: SETTINGS_SCREEN,
    screen: () => offHome().then((module) => module.SettingsScreen),
  },
  {
    name: DETAIL_SCREEN,
    screen: () => offHome().then((module) => module.DetailScreen),
  },
  {
    name: SIDE_MENU,
    screen: () => offHome().then((module) => module.SideMenu),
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

// The toast library and the clipboard come with the screens, in the on-demand chunk.
export function loadPlatformCodeWithScreens(): void {
  loadToastLibraryWith(() => offHome().then((module) => module.toastLibrary));
  loadClipboardWith(() => offHome().then((module) => module.writeClipboardText));
}
