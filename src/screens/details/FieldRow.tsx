import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, TouchableHighlight, View } from 'react-native';

import { getIconByPathogenicity, pathogenicityTitle } from '../../service/variants';
import { usePlatformServices } from '../../widgets/platformServices';
import { webLinkIn } from './fieldText';
import { useOpenURL } from './useOpenURL';
import { iconColour, themedStyles, useTheme } from '../../theme';

export interface FieldRowProps {
  title: string;
  /**
   * The column's key; it singles out the significance field and ends the row's test id.
   */
  prop: string;
  text: string;
}

// One detail field: its title in bold, the value under it. A value holding a web address
// opens that address on a tap and copies the whole text on a long press.
export function FieldRow({ title, prop, text }: FieldRowProps) {
  const styles = useStyles();
  const palette = useTheme();
  const { system, toast } = usePlatformServices();
  const openURL = useOpenURL();
  const link = prop === 'Pathogenicity_expert' ? null : webLinkIn(text);
  const testID = `detail-field-${prop}`;

  if (link) {
    const copy = () => {
      system.setClipboard(text).then(
        () => toast.show('Link copied to clipboard'),
        () => toast.show('Could not copy the link'),
      );
    };
    return (
      <TouchableHighlight
        underlayColor={palette.linkPressed}
        onPress={() => openURL(link)}
        onLongPress={copy}
        accessibilityRole="link"
        accessibilityLabel={`${title}: ${text}`}
        accessibilityHint={`Opens ${link}. A long press copies it.`}
        testID={testID}
      >
        <View style={styles.row}>
          <Text style={styles.title}>{title}</Text>
          <Text style={[styles.value, styles.link]}>{text}</Text>
        </View>
      </TouchableHighlight>
    );
  }

  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {prop === 'Pathogenicity_expert' ? <Significance text={text} /> : <Selectable text={text} />}
    </View>
  );
}

function Significance({ text }: { text: string }) {
  const styles = useStyles();
  const palette = useTheme();
  const indicator = getIconByPathogenicity(text);
  return (
    <View style={styles.significance}>
      <MaterialIcons
        name={indicator.name as keyof typeof MaterialIcons.glyphMap}
        size={22}
        color={iconColour(palette, indicator.color)}
        style={styles.icon}
      />
      <Selectable text={pathogenicityTitle(text)} />
    </View>
  );
}

function Selectable({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.value} selectable>
      {text}
    </Text>
  );
}

const useStyles = themedStyles((c) => ({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  title: {
    fontWeight: 'bold',
    fontSize: 15,
    color: c.text,
    marginBottom: 2,
  },
  value: {
    fontSize: 15,
    color: c.textBody,
  },
  link: {
    color: c.link,
    textDecorationLine: 'underline',
  },
  significance: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { marginRight: 6 },
}));
