import { createContext, useContext, useState } from 'react';
import type { TextStyle } from 'react-native';
import { PixelRatio, StyleSheet, Text } from 'react-native';

// The gene column's width before its texts are measured: room for "BRCA1" at the phone's font
// scale (the first rows draw before the measure).
const GENE_COLUMN_WIDTH_MIN = Math.round(72 * Math.max(1, PixelRatio.getFontScale()));

// The width the rows' gene cells take: the table measures what its texts need.
const GeneColumnWidth = createContext(GENE_COLUMN_WIDTH_MIN);
export const GeneColumnProvider = GeneColumnWidth.Provider;
export const useGeneColumnWidth = () => useContext(GeneColumnWidth);

// The texts the column must show whole, measured unseen in their own styles.
const SAMPLES = ['BRCA1 ', 'BRCA2 '];
const GAP = 8;

/**
 * The column's width at the size text is drawn now: the phone's font scale, or the browser's
 * own text size, which no scale tells the app. Never narrower than the fixed width.
 */
export function useGeneColumnMeasure(rowText: TextStyle, headerText: TextStyle, header: string) {
  const [widths, setWidths] = useState<Record<string, number>>({});
  const needed = Math.ceil(Math.max(0, ...Object.values(widths)) + GAP);
  const width = Math.max(GENE_COLUMN_WIDTH_MIN, needed);
  const measure = (key: string, text: string, style: TextStyle) => (
    <Text
      key={key}
      style={[style, styles.measurer]}
      numberOfLines={1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onLayout={(event) => {
        const measured = event.nativeEvent.layout.width;
        setWidths((known) => (known[key] === measured ? known : { ...known, [key]: measured }));
      }}
    >
      {text}
    </Text>
  );
  const measurers = [
    ...SAMPLES.map((sample) => measure(sample, sample, rowText)),
    measure('header', header, headerText),
  ];
  return { width, measurers };
}

const styles = StyleSheet.create({
  // Laid out at its natural width, drawn nowhere a user sees.
  measurer: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});
