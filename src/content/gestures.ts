// What the guide tells phone users to do with their fingers.
export const MENU_GESTURE =
  'You can also swipe right from the left edge of the screen to show the menu, and swipe it back to the left to hide it.';

export const REFRESH_GESTURE = 'To check for a new release yourself, pull the list down.';
