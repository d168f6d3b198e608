import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { carried } from '../page';
import type { NavBarButton } from './types';

// The standard menu glyph, three bars, drawn rather than taken from the icon font: it is on
// the web's start path, and the font (with its loader) is not.
function MenuGlyph({ color }: { color: string }) {
  return (
    <View style={styles.glyph}>
      {[0, 1, 2].map((bar) => (
        <View key={bar} style={[styles.bar, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

// The navigation-bar buttons: a button with a title shows it, one without the menu glyph.
export const renderButtons = (buttons: NavBarButton[], onPress: (id: string) => void) =>
  function NavBarButtons({ tintColor }: { tintColor?: string }): ReactNode {
    return (
      <View style={styles.buttons}>
        {buttons.map((button) => (
          <Pressable
            key={button.id}
            testID={button.testID}
            // The web's static first frame hands a press on its twin to this one.
            {...carried(`bar-${button.id}`)}
            accessibilityRole="button"
            accessibilityLabel={button.title ?? 'Menu'}
            onPress={() => onPress(button.id)}
            style={styles.button}
          >
            {button.title ? (
              <Text style={[styles.buttonTitle, { color: tintColor }]}>{button.title}</Text>
            ) : (
              <MenuGlyph color={tintColor ?? '#000'} />
            )}
          </Pressable>
        ))}
      </View>
    );
  };

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', alignItems: 'center' },
  // A 44 x 44 touch target around the 24 glyph.
  button: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonTitle: { fontSize: 16 },
  // The Material "menu" glyph's geometry: 18 x 12 in a 24 box, bars 2 thick.
  glyph: {
    width: 24,
    height: 24,
    paddingVertical: 6,
    paddingHorizontal: 3,
    justifyContent: 'space-between',
  },
  bar: { height: 2 },
});
