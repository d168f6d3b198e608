import { memo, useCallback } from 'react';
import type { PressableStateCallbackType } from 'react-native';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  follow_indicators,
  getIconByPathogenicity,
  pathogenicityTitle,
} from '../../service/variants';
import {
  rowGene,
  rowPathogenicity,
  rowRecord,
  rowShortHgvs,
  rowSubscribed,
} from '../../state/browsing';
import type { VariantRow } from '../../state/browsing';
import type { VariantRecord } from '../../service/variants';
import { IndicatorIcon } from '../../widgets/IndicatorIcon';
import { useGeneColumnWidth } from './GeneColumn';
import { themedStyles } from '../../theme';

// Phones scale text by the user's font setting (the web's zoom scales the whole page instead).
const fontScale = Math.max(1, PixelRatio.getFontScale());

// Fixed, so the list can place rows without measuring them; taller as the text grows.
export const ROW_HEIGHT = Math.round(44 * fontScale);

export interface VariantRowViewProps {
  row: VariantRow;
  onRowClicked: (record: VariantRecord) => void;
  // The pointer went down on the row: a press may follow.
  onRowPointerDown: (record: VariantRecord) => void;
}

// One result: gene, HGVS short form, clinical-significance and follow icons; read as one line.
export const VariantRowView = memo(function VariantRowView({
  row,
  onRowClicked,
  onRowPointerDown,
}: VariantRowViewProps) {
  const { styles, rowStyle } = useRowStyles();
  const geneWidth = useGeneColumnWidth();
  const gene = rowGene(row) ?? '';
  const name = rowShortHgvs(row);
  const significance = getIconByPathogenicity(rowPathogenicity(row));
  const significanceTitle = pathogenicityTitle(rowPathogenicity(row));
  const followKey = rowSubscribed(row) ? 'Following Variant' : 'Not Following Variant';
  const spoken = [`${gene} ${name}`.trim(), significanceTitle, followKey.toLowerCase()];
  const onPress = useCallback(() => onRowClicked(rowRecord(row)), [onRowClicked, row]);
  const onPointerDown = useCallback(
    () => onRowPointerDown(rowRecord(row)),
    [onRowPointerDown, row],
  );
  return (
    <Pressable
      testID={`result-${name}`}
      accessibilityRole="button"
      accessibilityLabel={spoken.join(', ')}
      style={rowStyle}
      onPress={onPress}
      onPointerDown={onPointerDown}
    >
      {/* The space keeps gene and name apart in the row's text as voice control reads it,
          so the spoken label starts with what the row shows ("BRCA1 c.1105G>A"). */}
      {/* As wide as the table measured the genes: BRCA1 and BRCA2 always show whole. */}
      <Text style={[styles.gene, { width: geneWidth }]} numberOfLines={1}>
        {gene}{' '}
      </Text>
      {/* Two lines fit the row: a long name at large text wraps rather than being cut. */}
      <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
        {name}
      </Text>
      <View style={styles.icons}>
        <IndicatorIcon indicator={significance} label={significanceTitle} />
        <IndicatorIcon indicator={follow_indicators[followKey]} label={followKey} />
      </View>
    </Pressable>
  );
});

const useStyles = themedStyles((c) => ({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
    backgroundColor: c.background,
  },
  pressed: {
    backgroundColor: c.pressed,
  },
  gene: {
    fontSize: 16,
    color: c.textBody,
  },
  name: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    color: c.cellText,
  },
  icons: {
    flexShrink: 0,
    marginLeft: 8,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'nowrap',
  },
}));

// Shared by every row of a palette, so a redrawn row hands the same styles down.
const rowStyles = new WeakMap<object, (state: PressableStateCallbackType) => object>();
// The gene cell's text style, which the table measures the column by.
export const useGeneTextStyle = () => useStyles().gene;

function useRowStyles() {
  const styles = useStyles();
  let rowStyle = rowStyles.get(styles);
  if (!rowStyle) {
    const pressedRow = [styles.row, styles.pressed];
    rowStyle = ({ pressed }) => (pressed ? pressedRow : styles.row);
    rowStyles.set(styles, rowStyle);
  }
  return { styles, rowStyle };
}
