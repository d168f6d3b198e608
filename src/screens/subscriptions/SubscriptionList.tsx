import type { Map as ImmutableMap } from 'immutable';
import { useState } from 'react';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { ensureNonImmutable } from '../../service/utils';
import { getShortHgvs } from '../../service/variants';
import type { VariantRecord } from '../../service/variants';
import { SubscribeToggle } from '../../widgets/SubscribeToggle';
import { log } from '../../log';
import { themedStyles, useTheme } from '../../theme';

export interface SubscriptionListProps {
  subscriptions: ImmutableMap<string, VariantRecord>;
  onRowClicked: (record: VariantRecord) => void;
  // The row is being pressed: the press's details can be asked for already.
  onRowPressIn: (record: VariantRecord) => void;
  onSubscribeClicked: (record: VariantRecord) => void;
}

// The rows are the followed variants as they were when the list was made, so one unfollowed
// here keeps its row and can be followed again; each toggle shows the state of now.
export function SubscriptionList({
  subscriptions,
  onRowClicked,
  onRowPressIn,
  onSubscribeClicked,
}: SubscriptionListProps) {
  const styles = useStyles();
  const palette = useTheme();
  const [snapshot] = useState(() =>
    subscriptions
      .valueSeq()
      .map((record) => ensureNonImmutable(record) as VariantRecord)
      .toArray(),
  );

  return (
    <View testID="subscription-list">
      <View style={styles.header}>
        <Text style={styles.headerText} numberOfLines={1}>
          HGVS Nucl.
        </Text>
        <Text style={styles.headerText}>Status</Text>
      </View>
      {snapshot.map((record) => {
        log.info('sub render: ', record);
        const name = getShortHgvs(record.HGVS_cDNA);
        // The name cell is the row's button; the toggle sits beside it, not inside, so each
        // is a control of its own.
        return (
          <View key={record.Genomic_Coordinate_hg38} style={styles.entry}>
            <TouchableHighlight
              style={styles.nameCell}
              underlayColor={palette.pressed}
              onPressIn={() => onRowPressIn(record)}
              onPress={() => onRowClicked(record)}
              accessibilityRole="button"
              accessibilityHint="Opens the variant's details"
              testID={`subscription-${name}`}
            >
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {name}
              </Text>
            </TouchableHighlight>
            <View style={styles.toggleCell}>
              <SubscribeToggle
                abbreviated
                subscribed={subscriptions.has(record.Genomic_Coordinate_hg38)}
                activeScreen="subscriptions"
                onSubscriptionChanged={() => onSubscribeClicked(record)}
                accessibilityLabel={`Follow ${name}`}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 3,
    borderBottomColor: c.rule,
  },
  headerText: {
    fontSize: 16,
    fontWeight: 'bold',
    color: c.textStrong,
  },
  // In a narrow window with large text the toggle goes under the name rather than cut it.
  entry: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.borderMid,
  },
  nameCell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minHeight: 44,
    justifyContent: 'center',
    paddingLeft: 16,
    paddingRight: 12,
  },
  name: {
    fontSize: 17,
    color: c.textStrong,
  },
  toggleCell: {
    marginLeft: 'auto',
    paddingVertical: 8,
    paddingRight: 16,
  },
}));
