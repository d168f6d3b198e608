import { Dimensions, StyleSheet } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';
import type { SceneRendererProps, TabBarProps } from 'react-native-tab-view';

import { BaseScreen } from '../frame/BaseScreen';
import { defaultNavButtons } from '../frame/defaultNavButtons';
import { HelpPage } from './HelpPage';
import { HELP_TABS } from './helpTabs';
import type { HelpRoute } from './helpTabs';

interface HelpState {
  index: number;
  routes: HelpRoute[];
}

function renderTabBar(props: TabBarProps<HelpRoute>) {
  return (
    <TabBar
      {...props}
      style={styles.tabBar}
      indicatorStyle={styles.indicator}
      activeColor="black"
      inactiveColor="black"
      options={tabOptions}
    />
  );
}

const tabOptions = Object.fromEntries(
  HELP_TABS.map((tab) => [
    tab.key,
    { labelStyle: { fontSize: 14 }, testID: `help-tab-${tab.key}` },
  ]),
);

export class HelpScreen extends BaseScreen<object, HelpState> {
  static navigatorButtons = defaultNavButtons;

  state: HelpState = { index: 0, routes: [...HELP_TABS] };

  render() {
    return (
      <TabView
        navigationState={this.state}
        renderScene={({ route, jumpTo }: SceneRendererProps & { route: HelpRoute }) => (
          <HelpPage
            route={route}
            jumpTo={jumpTo}
            markdown={route.markdown}
            shown={this.state.routes[this.state.index].key === route.key}
          />
        )}
        renderTabBar={renderTabBar}
        onIndexChange={(index) => this.setState({ index })}
        initialLayout={{ width: Dimensions.get('window').width }}
        style={styles.screen}
      />
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    backgroundColor: 'white',
  },
  tabBar: {
    backgroundColor: 'white',
  },
  indicator: {
    backgroundColor: '#2b99ff',
    height: 3,
  },
});
