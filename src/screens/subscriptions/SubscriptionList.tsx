import type { Map as ImmutableMap } from 'immutable';
import { useState } from 'react';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { ensureNonImmutable } from '../../service/utils';
import { getShortHgvs } from '../../service/variants';
import type { VariantRecord } from '../../service/variants';
import { SubscribeToggle } from '../../widgets/SubscribeToggle';

export interface SubscriptionListProps {
  subscriptions: ImmutableMap<string, VariantRecord>;
  onRowClicked: (record: VariantRecord) => void;
  onSubscribeClicked: (record: VariantRecord) => void;
}

// The rows are the followed variants as they were when the list was made, so one unfollowed
// here keeps its row and can be followed again; each toggle shows the state of now.
export function SubscriptionList({
  subscriptions,
  onRowClicked,
  onSubscribeClicked,
}: SubscriptionListProps) {
  const [snapshot] = useState(() =>
    subscriptions
      .valueSeq()
      .map((record) => ensureNonImmutable(record) as VariantRecord)
      .toArray(),
  );

  return (
    <View testID="subscription-list">
      <View style={[styles.row, styles.header]}>
        <Text style={styles.headerText} numberOfLines={1}>
          HGVS Nucl.
        </Text>
        <Text style={styles.headerText}>Status</Text>
      </View>
      {snapshot.map((record) => {
        console.log('sub render: ', record);
        const name = getShortHgvs(record.HGVS_cDNA);
        return (
          <TouchableHighlight
            key={record.Genomic_Coordinate_hg38}
            underlayColor="#eef3f5"
            onPress={() => onRowClicked(record)}
            accessibilityRole="button"
            accessibilityLabel={`Open ${name}`}
            testID={`subscription-${name}`}
          >
            <View style={[styles.row, styles.entry]}>
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {name}
              </Text>
              <SubscribeToggle
                abbreviated
                subscribed={subscriptions.has(record.Genomic_Coordinate_hg38)}
                activeScreen="subscriptions"
                onSubscriptionChanged={() => onSubscribeClicked(record)}
                accessibilityLabel={`Follow ${name}`}
              />
            </View>
          </TouchableHighlight>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  header: {
    paddingVertical: 10,
    borderBottomWidth: 3,
    borderBottomColor: 'black',
  },
  headerText: {
    fontSize: 16,
    fontWeight: 'bold',
  },
  entry: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#bbb',
    backgroundColor: 'white',
  },
  name: {
    flex: 1,
    fontSize: 17,
    marginRight: 12,
  },
});
