// react-native-web's RefreshControl draws nothing: the web refreshes from a button.
export const REFRESH_BY_BUTTON = true;
export const REFRESH_HINT = 'press refresh to check';
