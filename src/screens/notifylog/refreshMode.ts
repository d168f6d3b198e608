// Phones pull the list down to refresh it.
export const REFRESH_BY_BUTTON = false;
export const REFRESH_HINT = 'pull down to refresh';
