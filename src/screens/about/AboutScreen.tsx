import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, ScrollView, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { hostNameOf } from '../../service/config';
import { usePlatformServices } from '../../widgets/platformServices';
import { BaseScreen } from '../frame/BaseScreen';
import { defaultNavButtons } from '../frame/defaultNavButtons';
import { log } from '../../log';
import { Themed, themedStyles, useTheme } from '../../theme';

interface PartnerLogo {
  /**
   * Serves as the React key and as the label screen readers speak, so it has to be unique and
   * readable.
   */
  name: string;
  // Each picture is drawn at the width it is shown at; its height gives the aspect ratio.
  source: ImageSourcePropType;
  /**
   * Width and height also fix the logo's shape, so a new picture needs the proportions of its
   * file, or `contain` leaves empty bands around it.
   */
  width: number;
  height: number;
  /**
   * The gap to the next logo; the last one has 0, as the page's bottom padding follows it.
   */
  spaceBelow: number;
}

/**
 * Drawn in this order. Each `require` needs a literal path, because the bundler resolves it at
 * build time; a path put together from `name` would not be found.
 */
const PARTNER_LOGOS: readonly PartnerLogo[] = [
  {
    name: 'KORVAL Variant Expert Panel',
    source: require('../../img/logos/korval.png'),
    width: 300,
    height: 85,
    spaceBelow: 30,
  },
  {
    name: 'Halvorsen Institute for Genome Informatics',
    source: require('../../img/logos/halvorsen.png'),
    width: 320,
    height: 71,
    spaceBelow: 10,
  },
  {
    name: 'University of Eastmere',
    source: require('../../img/logos/eastmere.png'),
    width: 300,
    height: 90,
    spaceBelow: 5,
  },
  {
    name: 'Variant Sharing Alliance',
    source: require('../../img/logos/variantsharing.png'),
    width: 300,
    height: 80,
    spaceBelow: 0,
  },
];

// Opens the portal's home page at once; nothing is shown if the browser cannot be reached.
function WebsiteButton() {
  const styles = useStyles();
  const palette = useTheme();
  const { system, hosts } = usePlatformServices();
  return (
    <MaterialIcons.Button
      name="open-in-browser"
      backgroundColor={palette.aboutButton}
      size={22}
      style={styles.button}
      iconStyle={styles.buttonIcon}
      accessibilityRole="link"
      testID="about-website"
      onPress={() => {
        system.openURL(hosts.portal).catch((error: unknown) => {
          log.warn(`Could not open ${hosts.portal}: ${String(error)}`);
        });
      }}
    >
      <Text style={styles.buttonCaption}>visit {hostNameOf(hosts.portal)}</Text>
    </MaterialIcons.Button>
  );
}

export class AboutScreen extends BaseScreen {
  /**
   * Static, so it can be read from the class before any instance exists.
   */
  static navigatorButtons = defaultNavButtons;

  render() {
    return (
      <Themed styles={useStyles}>
        {(styles) => (
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <Text style={styles.title} accessibilityRole="header">
              About This App
            </Text>
            <Text style={styles.prose}>
              Allelora mobile brings the Allelora portal to your phone: information on the BRCA1 and
              BRCA2 variants the portal catalogues, including the classifications that the
              international expert panel of the KORVAL consortium curates to assess how likely each
              variant is to cause disease. Variants listed as not yet reviewed are waiting for the
              panel, which will classify them soon.
            </Text>
            <Text style={styles.prose}>
              The portal is run by the Variant Sharing Alliance together with the KORVAL panel. Its
              website and database were built by the Halvorsen Institute for Genome Informatics with
              colleagues at the University of Eastmere, and by the many curators and clinicians who
              contribute their data.
            </Text>
            <Text style={styles.prose}>
              The variant data reach the app, and anyone else who asks, through a standards-based
              genomics programming interface, so other tools can use the same data.
            </Text>
            <View style={styles.buttonRow}>
              <WebsiteButton />
            </View>
            {PARTNER_LOGOS.map((logo) => (
              <Image
                key={logo.name}
                source={logo.source}
                accessibilityLabel={logo.name}
                resizeMode="contain"
                style={[
                  styles.logo,
                  {
                    width: logo.width,
                    aspectRatio: logo.width / logo.height,
                    marginBottom: logo.spaceBelow,
                  },
                ]}
              />
            ))}
          </ScrollView>
        )}
      </Themed>
    );
  }
}

const useStyles = themedStyles((c) => ({
  scroll: {
    flex: 1,
    backgroundColor: c.background,
  },
  content: {
    padding: 16,
    paddingBottom: 32,
  },
  title: {
    fontSize: 24,
    fontWeight: 'bold',
    color: c.textStrong,
  },
  prose: {
    lineHeight: 18,
    color: c.textStrong,
    marginTop: 10,
  },
  buttonRow: {
    alignItems: 'center',
    marginTop: 40,
    marginBottom: 30,
  },
  button: {
    // A comfortable touch target: 22 for the glyph and 11 above and below.
    paddingVertical: 11,
  },
  buttonIcon: {
    marginRight: 5,
  },
  buttonCaption: {
    color: c.onFill,
    fontWeight: 'bold',
    fontSize: 18,
  },
  logo: {
    alignSelf: 'center',
    backgroundColor: c.logoBackdrop,
    maxWidth: '100%',
  },
}));
