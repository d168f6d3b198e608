// The disclaimer agreement and the side menu's version label both key on this text.
export const APP_VERSION = '1.4.8';
