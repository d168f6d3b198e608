import { Text, View } from 'react-native';

import type { VariantRecord } from '../../service/variants';
import { formatReleaseDate } from './formatReleaseDate';
import { themedStyles } from '../../theme';

// The variant's clinical significance in each data release that holds it.
export function VersionHistory({ versions }: { versions: VariantRecord[] }) {
  const styles = useStyles();
  return (
    <View style={styles.box} testID="version-history">
      <Text style={styles.heading} accessibilityRole="header">
        Version History
      </Text>
      <View style={[styles.row, styles.header]}>
        <Text style={[styles.date, styles.bold]}>Date</Text>
        <Text style={[styles.significance, styles.bold]}>Clinical Significance</Text>
      </View>
      {versions.map((record, index) => (
        <View key={index} style={styles.row} testID={`version-row-${index}`}>
          <Text style={styles.date}>{formatReleaseDate(record.Data_Release?.date)}</Text>
          <Text style={styles.significance}>{String(record.Pathogenicity_expert ?? '')}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 32,
  },
  heading: {
    fontSize: 22,
    fontWeight: 'bold',
    marginBottom: 8,
    color: c.textStrong,
  },
  row: {
    flexDirection: 'row',
    paddingVertical: 6,
  },
  header: {
    borderBottomWidth: 3,
    borderBottomColor: c.rule,
  },
  bold: { fontWeight: 'bold' },
  date: { width: '30%', fontSize: 15, color: c.textStrong },
  significance: { width: '70%', fontSize: 15, color: c.textStrong },
}));
