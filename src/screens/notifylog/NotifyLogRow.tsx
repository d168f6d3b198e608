import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { changeKindOf, type ChangeKind } from '../../service/changeWeight';
import { useAppSelector } from '../../state/hooks';
import type { NotificationRecord } from '../../state/notifylog';
import { changeText } from './change';
import { themedStyles, useTheme } from '../../theme';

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
  const styles = useStyles();
  const palette = useTheme();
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
        color={read ? palette.read : palette.unread}
      />
    </View>
  );
});

// White on each keeps 4.5:1 or more (WCAG AA for small text).
const TAG_COLOURS: Record<
  ChangeKind,
  'tagMajor' | 'tagMinor' | 'tagFirst' | 'tagWithdrawn' | 'tagChanged'
> = {
  major: 'tagMajor',
  minor: 'tagMinor',
  'first classification': 'tagFirst',
  withdrawn: 'tagWithdrawn',
  changed: 'tagChanged',
};

function ChangeTag({ kind }: { kind: ChangeKind }) {
  const styles = useStyles();
  const palette = useTheme();
  return (
    <View
      style={[styles.tag, { backgroundColor: palette[TAG_COLOURS[kind]] }]}
      accessible
      accessibilityRole="image"
      // A change into or out of a class of no group is not weighed: its tag only says so.
      accessibilityLabel={kind === 'changed' ? 'changed, not weighed' : `${kind} change`}
      testID="notifylog-tag"
    >
      <Text style={styles.tagText}>{kind}</Text>
    </View>
  );
}

interface RowProps {
  record: NotificationRecord;
  onPress: (record: NotificationRecord) => void;
}

function Row({ record, onPress }: RowProps) {
  const styles = useStyles();
  const received = receivedText(record.received_at);
  const kind = changeKindOf(record);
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
        <View style={styles.change}>
          <Text style={styles.changeText} testID="notifylog-change">
            {changeText(record)}
          </Text>
          {kind ? <ChangeTag kind={kind} /> : null}
        </View>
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
        x.pathogenicity === y.pathogenicity &&
        x.previous_pathogenicity === y.previous_pathogenicity &&
        x.received_at === y.received_at))
  );
}

export const NotifyLogRow = memo(Row, sameEntry);

const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.borderLight,
  },
  texts: { flex: 1, paddingLeft: 14, paddingRight: 10, paddingVertical: 10 },
  pressed: { backgroundColor: c.rowPressed },
  title: { fontWeight: 'bold', fontSize: 15, color: c.text },
  body: { fontSize: 14, color: c.textBody, marginTop: 2 },
  change: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  changeText: { fontSize: 13, color: c.textBody, marginRight: 8 },
  tag: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { color: c.onFill, fontSize: 12, fontWeight: 'bold' },
  received: { fontSize: 12, color: c.textFaint, marginTop: 4 },
  dot: { paddingRight: 14, paddingLeft: 4, alignSelf: 'stretch', justifyContent: 'center' },
}));
