import type { AppSettings } from '../platform/navigation';
import { HOME_SCREEN, SIDE_MENU } from '../routes';

// What the app starts on; the web's first frame, drawn at build time, is made from it too.
export const START_SETTINGS: AppSettings = {
  screen: { screen: HOME_SCREEN, title: 'Home' },
  drawer: { left: { screen: SIDE_MENU } },
  animationType: 'none',
};
