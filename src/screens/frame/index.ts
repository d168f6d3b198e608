export { BaseScreen, devHeaderColor } from './BaseScreen';
export { SideMenuBase } from './SideMenuBase';
export { defaultNavButtons } from './defaultNavButtons';
export { routeDeepLink } from './deepLinks';
export { createScreenAddresses } from './addresses';
export { loadPlatformCodeWithScreens, offHome, registerScreens, screens } from './screens';
export type { ScreenEntry } from './screens';
export { AppServicesContext, useAppServices } from './AppServices';
export type { AppServices } from './AppServices';
