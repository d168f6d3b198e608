/*
 * Fills the screen with a white area holding the search page, wrapped in the keyboard-dismissing
 * widget. The page gets the navigator and the starting filter text, where a missing or null text
 * becomes an empty string.
 */
import { StyleSheet, View } from 'react-native';

import type { ParamsOf, SEARCH_SCREEN } from '../../routes';
import { DismissKeyboard } from '../../widgets/DismissKeyboard';
import { BaseScreen } from '../frame/BaseScreen';
import { defaultNavButtons } from '../frame/defaultNavButtons';
import { SearchPage } from './SearchPage';

export class SearchScreen extends BaseScreen<ParamsOf<typeof SEARCH_SCREEN>> {
  static navigatorButtons = defaultNavButtons;

  render() {
    return (
      <DismissKeyboard>
        <View style={styles.area}>
          <SearchPage
            navigator={this.props.navigator}
            initialText={this.props.initialFilterText ?? ''}
          />
        </View>
      </DismissKeyboard>
    );
  }
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    backgroundColor: 'white',
  },
});
