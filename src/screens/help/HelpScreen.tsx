import { Dimensions } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';
import type { SceneRendererProps, TabBarProps } from 'react-native-tab-view';

import type { HELP_SCREEN, ParamsOf } from '../../routes';
import { Themed, themedStyles, useTheme } from '../../theme';
import { BaseScreen } from '../frame/BaseScreen';
import { defaultNavButtons } from '../frame/defaultNavButtons';
import { HelpPage } from './HelpPage';
import { HELP_TABS } from './helpTabs';
import type { HelpRoute } from './helpTabs';

interface HelpState {
  index: number;
  routes: HelpRoute[];
}

function HelpTabBar(props: TabBarProps<HelpRoute>) {
  const styles = useStyles();
  const { textStrong } = useTheme();
  return (
    <TabBar
      {...props}
      style={styles.tabBar}
      indicatorStyle={styles.indicator}
      activeColor={textStrong}
      inactiveColor={textStrong}
      options={tabOptions}
    />
  );
}

const renderTabBar = (props: TabBarProps<HelpRoute>) => <HelpTabBar {...props} />;

/**
 * Keyed by route key and built once at load. `renderTabBar` above reads it only when called, by
 * which time it is set.
 */
const tabOptions = Object.fromEntries(
  HELP_TABS.map((tab) => [
    tab.key,
    { labelStyle: { fontSize: 14 }, testID: `help-tab-${tab.key}` },
  ]),
);

export class HelpScreen extends BaseScreen<ParamsOf<typeof HELP_SCREEN>, HelpState> {
  static navigatorButtons = defaultNavButtons;

  state: HelpState = {
    index: Math.max(
      0,
      HELP_TABS.findIndex((tab) => tab.key === this.props.tab),
    ),
    routes: [...HELP_TABS],
  };

  // The tab shown is the screen's parameter, so the web's address names it.
  showTab = (index: number) => {
    this.setState({ index });
    this.props.navigator.setParams({ tab: HELP_TABS[index].key });
  };

  render() {
    return (
      <Themed styles={useStyles}>
        {(styles) => (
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
            onIndexChange={this.showTab}
            initialLayout={{ width: Dimensions.get('window').width }}
            style={styles.screen}
          />
        )}
      </Themed>
    );
  }
}

const useStyles = themedStyles((c) => ({
  screen: {
    backgroundColor: c.background,
  },
  tabBar: {
    backgroundColor: c.background,
  },
  indicator: {
    backgroundColor: c.tabIndicator,
    height: 3,
  },
}));
