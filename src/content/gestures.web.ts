// A browser has neither the menu swipe nor pull-to-refresh; the guide names the buttons instead.
export const MENU_GESTURE =
  'In a web browser there is no swipe: the menu icon is the way to show and hide the menu.';

export const REFRESH_GESTURE =
  'To check for a new release yourself, press the refresh button ![refresh]($refresh) to the right of "Archive".';
