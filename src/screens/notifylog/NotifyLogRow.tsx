import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { changeKindOf, type ChangeKind } from '../../service/changeWeight';
import { useAppSelector } from '../../state/hooks';
import type { NotificationRecord } from '../../state/notifylog';
import { changeText } from './change';
import { themedStyles } from '../../theme';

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

/**
 * Gives null for a missing or unreadable time, and the row then leaves the line out. The NaN check
 * must come before formatting, because Intl's format throws a RangeError on an invalid date. Three
 * entries with the same time in a row cost one format call; a different time in between replaces
 * the kept text.
 */
function receivedText(received_at: unknown): string | null {
  if (received_at === undefined || received_at === null) return null;
  const date = received_at instanceof Date ? received_at : new Date(received_at as string);
  const time = date.getTime();
  if (Number.isNaN(time)) return null;
  if (lastReceived?.time !== time) lastReceived = { time, text: localDateTime.format(date) };
  return lastReceived.text;
}

type RowStyles = ReturnType<typeof useStyles>;

// Follows its own entry's flag, so marking entries read redraws the dots alone. A plain
// circle, not the icon font's dot, which costs each row a component with font bookkeeping.
// The row hands down its styles: one theme lookup per row, not one per part.
const ReadDot = memo(function ReadDot({ idx, styles }: { idx: number; styles: RowStyles }) {
  const read = useAppSelector((state) => state.notifylog.notifications.get(idx)?.read ?? false);
  return (
    <View
      style={styles.dot}
      accessible
      accessibilityRole="image"
      accessibilityLabel={read ? 'read' : 'unread'}
      testID="notifylog-dot"
    >
      <View style={[styles.dotMark, read ? styles.dotRead : styles.dotUnread]} />
    </View>
  );
});

// White on each keeps 4.5:1 or more (WCAG AA for small text).
const TAG_STYLES: Record<
  ChangeKind,
  'tagMajor' | 'tagMinor' | 'tagFirst' | 'tagWithdrawn' | 'tagChanged'
> = {
  major: 'tagMajor',
  minor: 'tagMinor',
  'first classification': 'tagFirst',
  withdrawn: 'tagWithdrawn',
  changed: 'tagChanged',
};

function ChangeTag({ kind, styles }: { kind: ChangeKind; styles: RowStyles }) {
  return (
    <View
      style={[styles.tag, styles[TAG_STYLES[kind]]]}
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

/**
 * onPress should keep its identity between draws. A new function each time makes sameEntry fail
 * and redraws every row.
 */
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
          {kind ? <ChangeTag kind={kind} styles={styles} /> : null}
        </View>
        {received ? <Text style={styles.received}>received at {received}</Text> : null}
      </Pressable>
      <ReadDot idx={record.idx} styles={styles} />
    </View>
  );
}

// Everything but the read flag, which the dot follows by itself.
function sameEntry(a: RowProps, b: RowProps): boolean {
  // A new field shown by Row must be added to this comparison, or the row keeps showing the old
  // value. When a draw is skipped, onPress still hands over the record from the last draw, so its
  // read flag may be out of date. Two Date objects for the same moment count as different here,
  // which costs a redraw and nothing else.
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
  tagMajor: { backgroundColor: c.tagMajor },
  tagMinor: { backgroundColor: c.tagMinor },
  tagFirst: { backgroundColor: c.tagFirst },
  tagWithdrawn: { backgroundColor: c.tagWithdrawn },
  tagChanged: { backgroundColor: c.tagChanged },
  tagText: { color: c.onFill, fontSize: 12, fontWeight: 'bold' },
  received: { fontSize: 12, color: c.textFaint, marginTop: 4 },
  dot: { paddingRight: 14, paddingLeft: 4, alignSelf: 'stretch', justifyContent: 'center' },
  // As the icon font's dot at 16: a circle two thirds of its box.
  dotMark: { width: 11, height: 11, borderRadius: 5.5, marginHorizontal: 2.5 },
  dotRead: { backgroundColor: c.read },
  dotUnread: { backgroundColor: c.unread },
}));
