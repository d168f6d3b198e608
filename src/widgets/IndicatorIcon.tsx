import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { Indicator } from '../service/variants';
import { iconColour, useTheme } from '../theme';

export const INDICATOR_SIZE = 22;

export interface IndicatorIconProps {
  indicator: Indicator;
  // What a screen reader says; without it the icon is left out, as beside a text saying it.
  label?: string;
}

// An indicator of the variant vocabulary: its glyph in its colour.
export function IndicatorIcon({ indicator, label }: IndicatorIconProps) {
  const palette = useTheme();
  return (
    <MaterialIcons
      name={indicator.name as keyof typeof MaterialIcons.glyphMap}
      color={iconColour(palette, indicator.color)}
      size={INDICATOR_SIZE}
      accessible={label !== undefined}
      accessibilityLabel={label}
      accessibilityElementsHidden={label === undefined}
      importantForAccessibility={label === undefined ? 'no-hide-descendants' : 'auto'}
    />
  );
}
