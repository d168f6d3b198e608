import { follow_indicators, patho_indicators } from '../service/variants';
import { contrast } from '../testing/contrast';
import { iconColour, paletteFor } from '../theme';

// The colours IndicatorIcon draws the vocabulary's indicators in, in dark.
describe('indicator colours in dark', () => {
  const dark = paletteFor('dark', false);

  it.each(Object.entries(patho_indicators))(
    'keep the class colour of %s, at 3:1 or more on the background',
    (_key, indicator) => {
      const colour = iconColour(dark, indicator.color);
      expect(colour).toBe(indicator.color);
      expect(contrast(colour, dark.background)).toBeGreaterThanOrEqual(3);
    },
  );

  it('mark a followed variant brighter than one not followed, as light marks it darker', () => {
    const followed = iconColour(dark, follow_indicators['Following Variant'].color);
    const notFollowed = iconColour(dark, follow_indicators['Not Following Variant'].color);
    expect(contrast(followed, dark.background)).toBeGreaterThanOrEqual(3);
    expect(contrast(notFollowed, dark.background)).toBeLessThan(
      contrast(followed, dark.background),
    );
  });
});
