import type { ComponentType } from 'react';
import type { Store } from 'redux';

import type { RouteTarget, ScreenName, StackScreenName } from '../../routes';

// A navigation-bar button. Without a title the facility draws its standard menu glyph.
export interface NavBarButton {
  id: string;
  testID?: string;
  title?: string;
}

export interface NavigatorButtons {
  leftButtons?: NavBarButton[];
  rightButtons?: NavBarButton[];
}

export interface NavigatorStyle {
  navBarBackgroundColor?: string;
}

export interface DeepLink {
  link: string;
  payload?: unknown;
}

export type NavigatorEvent =
  { type: 'NavBarButtonPress'; id: string } | ({ type: 'DeepLink'; id?: undefined } & DeepLink);

export type NavigatorEventHandler = (event: NavigatorEvent) => void;

export interface DrawerToggle {
  side?: 'left';
  animated?: boolean;
  // Without `to` the drawer flips between open and closed.
  to?: 'open' | 'closed';
}

// What each registered screen gets as its `navigator` input.
export interface Navigator {
  readonly screenInstanceID: string;
  setOnNavigatorEvent(handler: NavigatorEventHandler | null): void;
  setStyle(style: NavigatorStyle): void;
  setButtons(buttons: NavigatorButtons): void;
  // Replaces the screen's parameters (on the web its address follows them).
  setParams(props: object): void;
  toggleDrawer(options?: DrawerToggle): void;
  // Replace the whole stack by one screen. A name that is not registered logs a warning and changes nothing.
  resetTo(target: RouteTarget): void;
  push(target: RouteTarget): void;
  pop(options?: { animated?: boolean }): void;
  // Hands the link to the routed screen on display (the top of the stack that listens).
  handleDeepLink(link: DeepLink): void;
  getCurrentlyVisibleScreenId(): Promise<string>;
}

export type ScreenProps<P = object> = P & { navigator: Navigator };

// A screen's navigation bar as a registered screen's statics give it, applied when it is mounted.
export interface ScreenBar {
  navigatorButtons?: NavigatorButtons;
  navigatorStyle?: NavigatorStyle;
}

export type ScreenComponent = ComponentType<any> & ScreenBar;

// Makes a registered screen: the component itself, or, for a screen whose code loads on demand,
// a promise of it (the registry's `() => offHome().then((m) => m.Screen)`).
export type ScreenFactory = () => ScreenComponent | Promise<ScreenComponent>;

// The web's addresses: the one of a screen on the stack (null for a screen that has none), and
// the screen an address opens over the start screen (null opens the start screen alone).
export interface ScreenAddresses {
  pathOf(screen: string, props: object | undefined): string | null;
  targetAt(path: string, query: URLSearchParams): RouteTarget | null;
}

export interface AppSettings {
  screen: { screen: StackScreenName; title: string };
  addresses?: ScreenAddresses;
  drawer?: { left?: { screen: ScreenName } };
  animationType?: 'none' | 'fade';
}

export interface NavigationFacility {
  registerComponent(name: ScreenName, factory: ScreenFactory, store: Store): void;
  startSingleScreenApp(settings: AppSettings): void;
  // Resolves true once the root component has been mounted; a headless start never mounts it.
  isAppLaunched(): Promise<boolean>;
  // Called at each later mount of the root component; returns the unsubscribe.
  onAppLaunched(listener: () => void): () => void;
  getCurrentlyVisibleScreenId(): Promise<string>;
  handleDeepLink(link: DeepLink): void;
}

// What the facility keeps in a stack route's parameters.
export interface RouteParams {
  title?: string;
  props?: object;
  animated?: boolean;
}

// A route of the stack, as React Navigation holds it.
export interface StackRoute {
  name: string;
  params?: RouteParams;
}
