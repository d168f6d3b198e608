import type { FacilityCore } from './facility';
import { renderButtons } from './NavBarButtons';
import { createScreenNavigator } from './screenNavigator';
import type { NavigationHandle, ScreenNavigator } from './screenNavigator';
import type { ScreenComponent } from './types';

// The navigator a registered screen gets: it may open anything registered but the drawer content.
export function createRegisteredNavigator(
  core: FacilityCore,
  screenInstanceID: string,
  own: NavigationHandle,
  stack: NavigationHandle,
  drawerScreen: string | undefined,
): ScreenNavigator {
  return createScreenNavigator({
    core,
    screenInstanceID,
    own,
    stack,
    isStackScreen: (name) => name !== drawerScreen && core.facility.isRegistered(name),
    renderButtons,
  });
}

// A screen's static bar style and buttons, applied when it is mounted.
export function applyStatics(Component: ScreenComponent, navigator: ScreenNavigator): void {
  if (Component.navigatorStyle) navigator.setStyle(Component.navigatorStyle);
  if (Component.navigatorButtons) navigator.setButtons(Component.navigatorButtons);
}
