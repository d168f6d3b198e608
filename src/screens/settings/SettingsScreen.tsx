/*
 * Draws a row 100 units high with a blue block at 30% of its width, a red one at 50% and a text
 * after them, and takes the shared default navigation buttons.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BaseScreen } from '../frame/BaseScreen';
import { defaultNavButtons } from '../frame/defaultNavButtons';

// Registered for a settings page to come; nothing opens it yet.
export class SettingsScreen extends BaseScreen {
  static navigatorButtons = defaultNavButtons;

  render() {
    return (
      <View style={styles.row}>
        <View style={styles.blue} />
        <View style={styles.red} />
        <Text>Hello World!</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    height: 100,
  },
  blue: {
    width: '30%',
    backgroundColor: 'blue',
  },
  red: {
    width: '50%',
    backgroundColor: 'red',
  },
});
