import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';
import { themedStyles, useTheme } from '../../theme';

export interface CornerButtonProps {
  /**
   * Typed by the icon font's own map, so a misspelt icon name fails to compile.
   */
  glyph: keyof typeof MaterialIcons.glyphMap;
  size: number;
  /**
   * Read out by screen readers; the button shows no text of its own.
   */
  label: string;
  onPress: () => void;
  testID: string;
}

// The small grey square buttons beside the variant's title.
export function CornerButton({ glyph, size, label, onPress, testID }: CornerButtonProps) {
  const styles = useStyles();
  const palette = useTheme();
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={glyph} size={size} color={palette.onFill} />
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  // 40 by 40, and as large as the glyph where a large font setting draws it larger.
  button: {
    minWidth: 40,
    minHeight: 40,
    borderRadius: 5,
    backgroundColor: c.cornerButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: c.cornerButtonPressed },
}));
