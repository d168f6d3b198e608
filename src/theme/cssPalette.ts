import { paletteFor, type Palette } from './palettes';

// The page's static first frame is drawn at build time, before anyone's appearance is known:
// it is drawn in CSS variables, which the page's style sheet sets by `prefers-color-scheme` and
// `prefers-contrast`, so a dark system gets a dark first frame without any script.

type ColourKey = Exclude<keyof Palette, 'scheme' | 'moreContrast' | 'icons'>;

const PREFIX = '--allelora-';
const base = paletteFor('light', false);
const colourKeys = (Object.keys(base) as (keyof Palette)[]).filter(
  (key): key is ColourKey => typeof base[key] === 'string' && key !== 'scheme',
);
const iconKeys = [
  ...new Set(
    [paletteFor('dark', false), paletteFor('dark', true)].flatMap((p) => Object.keys(p.icons)),
  ),
];
const iconVariable = (colour: string) => `${PREFIX}icon-${colour.replace(/[^0-9a-z]/gi, '')}`;

export const cssVariablePalette: Palette = {
  ...base,
  ...Object.fromEntries(colourKeys.map((key) => [key, `var(${PREFIX}${key})`])),
  icons: Object.fromEntries(iconKeys.map((colour) => [colour, `var(${iconVariable(colour)})`])),
};

function declarations(palette: Palette): string {
  return [
    ...colourKeys.map((key) => `${PREFIX}${key}:${palette[key]}`),
    ...iconKeys.map((colour) => `${iconVariable(colour)}:${palette.icons[colour] ?? colour}`),
    // The page under the app, so nothing light shows around it in dark.
    `background:${palette.background}`,
  ].join(';');
}

// The style sheet that sets the variables for each appearance.
export function paletteCss(): string {
  const rule = (scheme: 'light' | 'dark', more: boolean) =>
    `:root{${declarations(paletteFor(scheme, more))}}`;
  return [
    rule('light', false),
    `@media (prefers-contrast: more){${rule('light', true)}}`,
    `@media (prefers-color-scheme: dark){${rule('dark', false)}}`,
    `@media (prefers-color-scheme: dark) and (prefers-contrast: more){${rule('dark', true)}}`,
  ].join('');
}
