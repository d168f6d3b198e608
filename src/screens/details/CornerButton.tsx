/*
 * Draws a square icon button whose caller supplies the icon, its size and the press action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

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
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={glyph} size={size} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 5,
    backgroundColor: '#ccc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: '#aaa' },
});
