import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { follow_indicators, patho_indicators } from '../service/variants';
import type { Indicator } from '../service/variants';
import { IndicatorIcon } from './IndicatorIcon';
import { ModalLightbox } from './ModalLightbox';
import { themedStyles } from '../theme';

export interface IconLegendProps {
  showLegend: boolean;
  /**
   * A request only: the legend stays open until the owner passes showLegend as false.
   */
  onDismissLegend: () => void;
}

interface LegendEntry {
  /**
   * The key in the indicator table, unique there, which also serves as the React key within a
   * section.
   */
  key: string;
  indicator: Indicator;
  label: string;
}

// In the tables' order: an indicator's title, or its key where it has none.
const pathogenicity: LegendEntry[] = Object.entries(patho_indicators).map(([key, indicator]) => ({
  key,
  indicator,
  label: (indicator as Indicator).title ?? key,
}));
/**
 * Here the table's keys are themselves the texts to show, so a title is not looked up.
 */
const followStatus: LegendEntry[] = Object.entries(follow_indicators).map(([key, indicator]) => ({
  key,
  indicator,
  label: key,
}));

function Section({ heading, entries }: { heading: string; entries: LegendEntry[] }) {
  const styles = useStyles();
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <View style={styles.entries}>
        {entries.map((entry) => (
          <View key={entry.key} style={styles.entry}>
            <IndicatorIcon indicator={entry.indicator} />
            <Text style={styles.label}>{entry.label}</Text>
          </View>
        ))}
      </View>
    </>
  );
}

export function IconLegend({ showLegend, onDismissLegend }: IconLegendProps) {
  const styles = useStyles();
  return (
    <ModalLightbox
      visible={showLegend}
      onDismiss={onDismissLegend}
      onCancel={onDismissLegend}
      title="Icon Legend"
    >
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Section heading="Pathogenicity:" entries={pathogenicity} />
        <Section heading="Follow Status:" entries={followStatus} />
        <Text> </Text>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          testID="legend-close"
          accessibilityRole="button"
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          onPress={onDismissLegend}
        >
          <Text style={styles.closeLabel}>close</Text>
        </Pressable>
      </View>
    </ModalLightbox>
  );
}

const useStyles = themedStyles((c) => ({
  body: {
    maxWidth: 560,
    maxHeight: 370,
    flexShrink: 1,
  },
  bodyContent: {
    paddingHorizontal: 18,
    paddingTop: 12,
  },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    color: c.text,
    marginTop: 6,
    marginBottom: 6,
  },
  entries: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 260,
    // Large text wraps a label inside the panel rather than past its edge.
    flexShrink: 1,
    paddingVertical: 4,
  },
  label: {
    flexShrink: 1,
    marginLeft: 8,
    fontSize: 15,
    color: c.textBody,
  },
  footer: {
    padding: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.borderSoft,
  },
  close: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: c.primary,
  },
  pressed: {
    opacity: 0.7,
  },
  closeLabel: {
    fontSize: 18,
    fontWeight: '600',
    color: c.onFill,
  },
}));
