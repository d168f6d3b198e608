import type { NavigatorButtons } from '../../platform/navigation';

// One left button without a title, so the facility draws its standard menu glyph.
export const defaultNavButtons: NavigatorButtons = {
  leftButtons: [{ id: 'sideMenu', testID: 'hamburger-menu' }],
  rightButtons: [],
};
