import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Appearance, StyleSheet, useColorScheme } from 'react-native';

import { moreContrast } from '../platform/appearance';
import { paletteFor, type Palette } from './palettes';

// Set where the palette is not the system's: the page's static first frame draws CSS variables.
export const PaletteOverride = createContext<Palette | null>(null);

const noContrast = () => false;

// The palette for the system's appearance and contrast now, following their changes.
export function useTheme(): Palette {
  const override = useContext(PaletteOverride);
  const scheme = useColorScheme();
  const more = useSyncExternalStore(moreContrast.subscribe, moreContrast.current, noContrast);
  return override ?? paletteFor(scheme === 'dark' ? 'dark' : 'light', more);
}

// For code outside a component (a bar colour set once as a screen is shown).
export function currentPalette(): Palette {
  return paletteFor(
    Appearance.getColorScheme() === 'dark' ? 'dark' : 'light',
    moreContrast.current(),
  );
}

/**
 * A style sheet made from the palette: `const useStyles = themedStyles((c) => ({ ... }))`, then
 * `const styles = useStyles()` in the component. Made once per palette: the system's as the
 * module loads, any other on first use. On the web making a sheet writes its CSS rules, so a
 * screen's first draw (a press that opens it) does not also pay for its styles.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (palette: Palette) => T,
): () => T {
  const made = new Map<Palette, T>();
  const start = currentPalette();
  made.set(start, StyleSheet.create(make(start)));
  return function useStyles() {
    const palette = useTheme();
    let styles = made.get(palette);
    if (!styles) {
      styles = StyleSheet.create(make(palette));
      made.set(palette, styles);
    }
    return styles;
  };
}

// For class components, which cannot call the hook: `<Themed styles={useStyles}>{(styles) => ...}`.
export function Themed<T>({
  styles,
  children,
}: {
  styles: () => T;
  children: (styles: T) => ReactNode;
}) {
  return children(styles());
}
