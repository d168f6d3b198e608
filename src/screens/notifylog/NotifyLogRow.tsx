import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../state/hooks';
import type { NotificationRecord } from '../../state/notifylog';

export const UNREAD_COLOR = '#1D9BF6';
export const READ_COLOR = '#aaa';

// The fields toLocaleString() shows, in one formatter made once: making one per row is most
// of a long log's drawing time.
const localDateTime = new Intl.DateTimeFormat(undefined, {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

// Entries of one check share their time, so the last text made is kept for the next row.
let lastReceived: { time: number; text: string } | undefined;

function receivedText(received_at: unknown): string | null {
  if (received_at === undefined || received_at === null) return null;
  const date = received_at instanceof Date ? received_at : new Date(received_at as string);
  const time = date.getTime();
  if (Number.isNaN(time)) return null;
  if (lastReceived?.time !== time) lastReceived = { time, text: localDateTime.format(date) };
  return lastReceived.text;
}

// Follows its own entry's flag, so marking entries read redraws the dots alone.
const ReadDot = memo(function ReadDot({ idx }: { idx: number }) {
  const read = useAppSelector((state) => state.notifylog.notifications.get(idx)?.read ?? false);
  return (
    <View
      style={styles.dot}
      accessible
      accessibilityRole="image"
      accessibilityLabel={read ? 'read' : 'unread'}
      testID="notifylog-dot"
    >
      <MaterialIcons
        name="fiber-manual-record"
        size={16}
        color={read ? READ_COLOR : UNREAD_COLOR}
      />
    </View>
  );
});

interface RowProps {
  record: NotificationRecord;
  onPress: (record: NotificationRecord) => void;
}

function Row({ record, onPress }: RowProps) {
  const received = receivedText(record.received_at);
  return (
    <View style={styles.row}>
      <Pressable
        style={({ pressed }) => [styles.texts, pressed && styles.pressed]}
        onPress={() => onPress(record)}
        // Named by what it shows, title first.
        accessibilityRole="button"
        testID="notifylog-row"
      >
        <Text style={styles.title}>{record.title}</Text>
        <Text style={styles.body}>{record.body}</Text>
        {record.previous_pathogenicity ? (
          <Text style={styles.was}>was: {record.previous_pathogenicity}</Text>
        ) : null}
        {received ? <Text style={styles.received}>received at {received}</Text> : null}
      </Pressable>
      <ReadDot idx={record.idx} />
    </View>
  );
}

// Everything but the read flag, which the dot follows by itself.
function sameEntry(a: RowProps, b: RowProps): boolean {
  const x = a.record;
  const y = b.record;
  return (
    a.onPress === b.onPress &&
    (x === y ||
      (x.idx === y.idx &&
        x.title === y.title &&
        x.body === y.body &&
        x.variant_id === y.variant_id &&
        x.previous_pathogenicity === y.previous_pathogenicity &&
        x.received_at === y.received_at))
  );
}

export const NotifyLogRow = memo(Row, sameEntry);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  texts: { flex: 1, paddingLeft: 14, paddingRight: 10, paddingVertical: 10 },
  pressed: { backgroundColor: '#eef4fb' },
  title: { fontWeight: 'bold', fontSize: 15, color: '#222' },
  body: { fontSize: 14, color: '#333', marginTop: 2 },
  was: { fontSize: 13, color: '#555', marginTop: 2 },
  received: { fontSize: 12, color: '#666', marginTop: 4 },
  dot: { paddingRight: 14, paddingLeft: 4, alignSelf: 'stretch', justifyContent: 'center' },
});
