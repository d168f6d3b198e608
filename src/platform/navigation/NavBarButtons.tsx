import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ButtonRenderer } from './screenNavigator';

// The navigation-bar buttons; without an icon or title a button shows the standard menu glyph.
export const renderButtons: ButtonRenderer = (buttons, onPress) =>
  function NavBarButtons({ tintColor }) {
    return (
      <View style={styles.buttons}>
        {buttons.map((button) => (
          <Pressable
            key={button.id}
            testID={button.testID}
            accessibilityRole="button"
            accessibilityLabel={button.title ?? (button.icon ? button.icon : 'Menu')}
            onPress={() => onPress(button.id)}
            style={styles.button}
          >
            {button.title && !button.icon ? (
              <Text style={[styles.buttonTitle, { color: tintColor }]}>{button.title}</Text>
            ) : (
              <MaterialIcons
                name={(button.icon ?? 'menu') as keyof typeof MaterialIcons.glyphMap}
                size={24}
                color={tintColor ?? '#000'}
              />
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
});
