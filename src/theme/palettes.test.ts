import { contrast } from '../testing/contrast';
import { cssVariablePalette, paletteCss } from './cssPalette';
import { paletteFor, type Palette } from './palettes';

// The default look's pairs below AA: text on background, and the ratio each must reach.
const PAIRS: [string, (p: Palette) => [string, string], number][] = [
  ["About's website button", (p) => [p.onFill, p.aboutButton], 4.5],
  ["the guide's links", (p) => [p.guideLink, p.background], 4.5],
  ['the developer-mode notice', (p) => [p.onDebugNotice, p.debugNotice], 4.5],
  ['the follow toggle, followed', (p) => [p.onFill, p.toggleFollowed], 4.5],
  ['the follow toggle, not followed', (p) => [p.onFill, p.toggleNotFollowed], 4.5],
];

describe('the palettes', () => {
  const looks = [
    ['dark', paletteFor('dark', false)],
    ['light with more contrast', paletteFor('light', true)],
    ['dark with more contrast', paletteFor('dark', true)],
  ] as const;

  const cases = looks.flatMap(([look, palette]) =>
    PAIRS.map(([pair, colours, ratio]) => ({ look, pair, colours, ratio, palette })),
  );
  it.each(cases)('in $look, $pair reads at AA', ({ colours, ratio, palette }) => {
    const [text, background] = colours(palette);
    expect(contrast(text, background)).toBeGreaterThanOrEqual(ratio);
  });

  it('gives the page a variable for every colour, set in each appearance', () => {
    const css = paletteCss();
    const variables = Object.values(cssVariablePalette)
      .filter((value): value is string => typeof value === 'string' && value.startsWith('var('))
      .map((value) => value.slice(4, -1));
    expect(variables.length).toBeGreaterThan(50);
    for (const name of variables) expect(css.split(`${name}:`)).toHaveLength(5);
    expect(css).toContain('@media (prefers-color-scheme: dark) and (prefers-contrast: more)');
  });
});
