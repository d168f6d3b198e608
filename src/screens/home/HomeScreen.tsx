import { Image, ScrollView, Text, View } from 'react-native';

import { SEARCH_SCREEN } from '../../routes';
import { set_license_agreed } from '../../state/general';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { APP_VERSION } from '../../widgets/appVersion';
import { DebugNotice } from '../../widgets/DebugNotice';
import { SearchBox } from '../../widgets/SearchBox';
import { usePlatformServices } from '../../widgets/platformServices';
import { BaseScreen } from '../frame/BaseScreen';
import { defaultNavButtons } from '../frame/defaultNavButtons';
import { NotSavingNotice } from '../frame/NotSavingNotice';
import { shouldShowDisclaimer } from './disclaimerRule';
import { DisclaimerModal } from './DisclaimerModal';
import { Themed, themedStyles } from '../../theme';

const logo = require('../../img/logos/allelora.png');

/**
 * The text in the search box, which is controlled: what is typed shows because onChangeText writes
 * it back here.
 */
interface HomeState {
  searchText: string;
}

export class HomeScreen extends BaseScreen<object, HomeState> {
  static navigatorButtons = defaultNavButtons;

  state: HomeState = { searchText: '' };

  /**
   * An arrow property keeps "this" bound when the method is handed to SearchBox. Empty text is
   * submitted like any other, and the search screen then gets an empty filter.
   */
  onSubmit = () => {
    const initialFilterText = this.state.searchText;
    this.props.navigator.resetTo({
      screen: SEARCH_SCREEN,
      title: 'Search',
      animated: false,
      passProps: { initialFilterText },
    });
    // Navigation already holds its own copy of the text, so emptying the box does not change the
    // filter that was sent.
    this.setState({ searchText: '' });
  };

  render() {
    return (
      <Themed styles={useStyles}>
        {(styles) => (
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <DebugNotice />
            <NotSavingNotice />
            <View style={styles.searchArea} testID="home-searchbar">
              <SearchBox
                text={this.state.searchText}
                autoFocus={false}
                onChangeText={(searchText) => this.setState({ searchText })}
                onSubmit={this.onSubmit}
              />
              <View style={styles.infoBox}>
                <Text style={styles.infoText}>
                  The BRCA variant portal pools data on BRCA1 and BRCA2 variants from around the
                  world, together with related clinical data, to support research into breast,
                  ovarian and other cancers. Search for BRCA1 or BRCA2 variants in the box above.
                </Text>
                <View style={styles.gap} />
                <Text style={styles.infoText}>
                  This app and its website are supported by the Allelora variant-sharing project and
                  the KORVAL expert panel.
                </Text>
              </View>
              <Image
                source={logo}
                style={styles.logo}
                resizeMode="contain"
                // Named as an image also before the picture has loaded (the first frame in the page).
                accessibilityRole="image"
                accessibilityLabel="Allelora"
              />
            </View>
            <HomeDisclaimer />
          </ScrollView>
        )}
      </Themed>
    );
  }
}

// The dialog is derived from the stored agreement on every draw; nothing else remembers it.
function HomeDisclaimer() {
  // Agreeing stores the running version, the selector picks up the change, and the next draw hides
  // the dialog. With "1.4.7" stored and "1.4.8" running, the two differ and the dialog shows again
  // after the update.
  const agreed = useAppSelector((state) => state.general.licenseAgreedVersion);
  const dispatch = useAppDispatch();
  const { system } = usePlatformServices();
  return (
    <DisclaimerModal
      showLegend={shouldShowDisclaimer(agreed)}
      onDismissLicense={() => dispatch(set_license_agreed(APP_VERSION))}
      // Nothing is stored, so the dialog is back at the next start; where the platform
      // cannot leave the app it simply stays up.
      onDisagreeWithLicense={() => system.exitApp()}
    />
  );
}

const useStyles = themedStyles((c) => ({
  scroll: {
    flex: 1,
    backgroundColor: c.background,
  },
  content: {
    flexGrow: 1,
  },
  searchArea: {
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  infoBox: {
    marginTop: 16,
    padding: 16,
    borderRadius: 10,
    backgroundColor: c.panel,
  },
  infoText: {
    fontSize: 18,
    lineHeight: 26,
    color: c.hint,
  },
  gap: {
    height: 10,
  },
  logo: {
    width: 133,
    height: 67,
    alignSelf: 'center',
    backgroundColor: c.logoBackdrop,
    marginTop: 28,
    marginBottom: 80,
  },
}));
