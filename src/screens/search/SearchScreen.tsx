import { View } from 'react-native';

import type { ParamsOf, SEARCH_SCREEN } from '../../routes';
import { DismissKeyboard } from '../../widgets/DismissKeyboard';
import { BaseScreen } from '../frame/BaseScreen';
import { defaultNavButtons } from '../frame/defaultNavButtons';
import { SearchPage } from './SearchPage';
import { Themed, themedStyles } from '../../theme';

export class SearchScreen extends BaseScreen<ParamsOf<typeof SEARCH_SCREEN>> {
  static navigatorButtons = defaultNavButtons;

  render() {
    return (
      <Themed styles={useStyles}>
        {(styles) => (
          <DismissKeyboard>
            <View style={styles.area}>
              <SearchPage
                navigator={this.props.navigator}
                initialText={this.props.initialFilterText ?? ''}
              />
            </View>
          </DismissKeyboard>
        )}
      </Themed>
    );
  }
}

const useStyles = themedStyles((c) => ({
  area: {
    flex: 1,
    backgroundColor: c.background,
  },
}));
