import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NotificationRecord } from '../../state/notifylog';

export const UNREAD_COLOR = '#1D9BF6';
export const READ_COLOR = '#aaa';

function receivedText(received_at: unknown): string | null {
  if (received_at === undefined || received_at === null) return null;
  const date = received_at instanceof Date ? received_at : new Date(received_at as string);
  return Number.isNaN(date.getTime()) ? null : date.toLocaleString();
}

interface RowProps {
  record: NotificationRecord;
  onPress: (record: NotificationRecord) => void;
}

// Memoised: marking one entry read redraws that row alone.
export const NotifyLogRow = memo(function NotifyLogRow({ record, onPress }: RowProps) {
  const received = receivedText(record.received_at);
  const state = record.read ? 'read' : 'unread';
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onPress(record)}
      accessibilityRole="button"
      accessibilityLabel={`${record.title}, ${state}`}
      testID="notifylog-row"
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{record.title}</Text>
        <Text style={styles.body}>{record.body}</Text>
        {record.previous_pathogenicity ? (
          <Text style={styles.was}>was: {record.previous_pathogenicity}</Text>
        ) : null}
        {received ? <Text style={styles.received}>received at {received}</Text> : null}
      </View>
      <View accessible accessibilityRole="image" accessibilityLabel={state} testID="notifylog-dot">
        <MaterialIcons
          name="fiber-manual-record"
          size={16}
          color={record.read ? READ_COLOR : UNREAD_COLOR}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  pressed: { backgroundColor: '#eef4fb' },
  texts: { flex: 1, marginRight: 10 },
  title: { fontWeight: 'bold', fontSize: 15, color: '#222' },
  body: { fontSize: 14, color: '#333', marginTop: 2 },
  was: { fontSize: 13, color: '#555', marginTop: 2 },
  received: { fontSize: 11, color: '#888', marginTop: 4 },
});
