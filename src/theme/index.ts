export { iconColour, lightPalette, paletteFor } from './palettes';
export type { Palette, Scheme } from './palettes';
export { PaletteOverride, Themed, currentPalette, themedStyles, useTheme } from './useTheme';
export { cssVariablePalette, paletteCss } from './cssPalette';
