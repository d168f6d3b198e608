import { createContext, useContext } from 'react';

// False for a screen whose route has gone but whose components are still mounted (the web's
// first screen is taken down only when the browser is idle). Such a screen must not open
// anything of its own in the page, such as a modal, beside the screen that replaced it.
export const ScreenShownContext = createContext(true);

export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}
