// The bench's baseline: the same 2,000 rows in a plain react-native-web SectionList, with
// nothing of the app around it: no store, no persistence, no section building on redraw.
import { useState } from 'react';
import { AppRegistry, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import type { BenchRecord } from './records';

type Row = BenchRecord & { idx: number };

/**
 * Read while the script loads, so the page must set the global before this bundle runs. `idx` is
 * the position in the log and serves as a stable list key.
 */
const rows: Row[] = (window as unknown as { __benchRecords: BenchRecord[] }).__benchRecords.map(
  (record, idx) => ({ ...record, idx }),
);
const received = new Date(0).toLocaleString();

/**
 * Groups newest first: the rows are walked backwards and a Map keeps insertion order, so with the
 * bench log version 40 leads and its first row is number 1999. The copy matters because `reverse`
 * works in place and `all` is React state.
 */
function sectionsOf(all: Row[]) {
  const byVersion = new Map<number, Row[]>();
  for (const row of [...all].reverse()) {
    const group = byVersion.get(row.version) ?? [];
    group.push(row);
    byVersion.set(row.version, group);
  }
  return [...byVersion].map(([version, data]) => ({ version, data }));
}

/**
 * Marking all read replaces every row object, so each drawn row gets a new item and redraws its
 * dot. The sections are grouped again from the new rows in that render.
 */
function List() {
  const [all, setAll] = useState(rows);
  return (
    <View style={styles.screen}>
      <Pressable
        accessibilityRole="button"
        onPress={() => setAll((current) => current.map((row) => ({ ...row, read: true })))}
      >
        <Text style={styles.button}>Mark all read</Text>
      </Pressable>
      <SectionList
        sections={sectionsOf(all)}
        keyExtractor={(row) => String(row.idx)}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <Text style={styles.header} accessibilityRole="header">
            {`Updates for Version ${section.version} (${section.data.length} entries)`}
          </Text>
        )}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <View style={styles.texts}>
              <Text style={styles.title}>{item.title}</Text>
              <Text>{item.body}</Text>
              <Text>was: {item.previous_pathogenicity}</Text>
              <Text style={styles.small}>received at {received}</Text>
            </View>
            <View
              accessibilityLabel={item.read ? 'read' : 'unread'}
              style={[styles.dot, { backgroundColor: item.read ? '#aaa' : '#1D9BF6' }]}
            />
          </View>
        )}
      />
    </View>
  );
}

/**
 * Shows just a button until it is pressed, so mounting the list falls inside the timed opening.
 */
function Page() {
  const [open, setOpen] = useState(false);
  if (open) return <List />;
  return (
    <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
      <Text style={styles.button}>Open</Text>
    </Pressable>
  );
}

/**
 * The screen's fixed viewport height bounds the list, letting it scroll and draw rows in batches.
 * The cast is there because the style type does not accept a `vh` string.
 */
const styles = StyleSheet.create({
  screen: { height: '100vh' as unknown as number },
  button: { height: 75, fontSize: 18, padding: 24 },
  header: { backgroundColor: '#777', color: 'white', fontWeight: 'bold', padding: 6 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  texts: { flex: 1 },
  title: { fontWeight: 'bold' },
  small: { fontSize: 11 },
  dot: { width: 16, height: 16, borderRadius: 8 },
});

// The name must match in both calls, and the `root` element must already be in the page when this
// runs.
AppRegistry.registerComponent('plain', () => Page);
AppRegistry.runApplication('plain', { rootTag: document.getElementById('root') });
