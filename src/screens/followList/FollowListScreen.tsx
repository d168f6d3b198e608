import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Navigator } from '../../platform/navigation';
import { SUBSCRIPTIONS_SCREEN } from '../../routes';
import { getShortHgvs, type VariantRecord } from '../../service/variants';
import { search_variants } from '../../state/browsing';
import { useAppDispatch } from '../../state/hooks';
import { subscribe } from '../../state/subscribing';
import { usePlatformServices } from '../../widgets/platformServices';
import { useAppServices } from '../frame/AppServices';
import { BaseScreen } from '../frame/BaseScreen';
import { entriesOfFile, parseEntries, type EntriesResult } from './entries';
import { isSettled, ListLookup, toFollow, type LookupItem } from './lookup';

const ACCENT = '#1f4e5f';
const CSV_TYPES = ['text/csv', 'text/comma-separated-values', 'text/plain'];

export const nameOf = (record: VariantRecord) =>
  [record.Gene_Symbol, getShortHgvs(record.HGVS_cDNA) || record.HGVS_cDNA]
    .filter(Boolean)
    .join(' ');

export const followLabel = (count: number) =>
  count === 1 ? 'Follow 1 variant' : `Follow ${count} variants`;

function Button(props: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  kind?: 'main' | 'plain';
  testID?: string;
  accessibilityLabel?: string;
}) {
  const main = props.kind !== 'plain';
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      style={({ pressed }) => [
        styles.button,
        main ? styles.mainButton : styles.plainButton,
        props.disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      accessibilityState={{ disabled: !!props.disabled }}
      testID={props.testID}
    >
      <Text style={main ? styles.mainButtonText : styles.plainButtonText}>{props.label}</Text>
    </Pressable>
  );
}

function statusText(item: LookupItem): string {
  switch (item.status) {
    case 'waiting':
      return 'Waiting';
    case 'looking':
      return 'Looking up…';
    case 'found':
      return `Found: ${nameOf(item.variant)}`;
    case 'notFound':
      return 'Not found';
    case 'several':
      return item.chosen ? `Chosen: ${nameOf(item.chosen)}` : 'Several matches: choose one or skip';
    case 'failed':
      return `Lookup failed: ${item.message}`;
    case 'cancelled':
      return 'Not looked up';
  }
}

function EntryRow(props: {
  item: LookupItem;
  onRetry: () => void;
  onChoose: (variant: VariantRecord | null) => void;
}) {
  const { item } = props;
  return (
    <View style={styles.entry} testID="followlist-entry">
      <Text style={styles.entryName}>{item.entry.name}</Text>
      <Text
        style={[styles.entryStatus, item.status === 'notFound' && styles.notFound]}
        testID="followlist-status"
      >
        {statusText(item)}
      </Text>
      {item.status === 'several' ? (
        <View style={styles.choices}>
          {item.choices.map((choice) => (
            <Button
              key={choice.Genomic_Coordinate_hg38}
              kind="plain"
              label={`${item.chosen === choice ? '✓ ' : ''}${nameOf(choice)}`}
              accessibilityLabel={`Choose ${nameOf(choice)} for ${item.entry.name}`}
              onPress={() => props.onChoose(choice)}
            />
          ))}
          <Button
            kind="plain"
            label="Skip"
            accessibilityLabel={`Skip ${item.entry.name}`}
            onPress={() => props.onChoose(null)}
          />
        </View>
      ) : null}
      {item.status === 'failed' || item.status === 'cancelled' ? (
        <Button
          kind="plain"
          label="Retry"
          accessibilityLabel={`Retry ${item.entry.name}`}
          onPress={props.onRetry}
        />
      ) : null}
    </View>
  );
}

function ProgressBar({ done, total }: { done: number; total: number }) {
  return (
    <View
      style={styles.progressTrack}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Looking up"
      accessibilityValue={{ min: 0, max: total, now: done }}
      // react-native-web does not put accessibilityValue into the page.
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={done}
      testID="followlist-progress"
    >
      <View style={[styles.progressFill, { width: `${total ? (100 * done) / total : 0}%` }]} />
    </View>
  );
}

function FollowList({ navigator }: { navigator: Navigator }) {
  const dispatch = useAppDispatch();
  const { files, toast } = usePlatformServices();
  const { persistControl } = useAppServices();
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [items, setItems] = useState<readonly LookupItem[]>([]);
  const lookup = useRef<ListLookup | null>(null);

  useEffect(() => () => lookup.current?.cancel(), []);

  const start = useCallback(
    (result: EntriesResult) => {
      lookup.current?.cancel();
      lookup.current = null;
      if ('problem' in result) {
        setProblem(result.problem);
        setItems([]);
        return;
      }
      setProblem(null);
      const search = (searchText: string, pageNum: number, pageSize: number) =>
        dispatch(search_variants(searchText, pageNum, pageSize));
      const made = new ListLookup(result.entries, search, setItems);
      lookup.current = made;
      setItems(made.current);
      made.start();
    },
    [dispatch],
  );

  const openFile = async () => {
    try {
      const file = await files.pickFile(CSV_TYPES);
      if (file) start(await entriesOfFile(file));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      setProblem(`Could not open the file: ${message}. Nothing was followed.`);
    }
  };

  const chosen = toFollow(items);
  const settled = items.filter(isSettled).length;
  const running = settled < items.length;
  const missing = items.filter((item) => item.status === 'notFound');

  const followAll = () => {
    for (const variant of chosen) dispatch(subscribe(variant, 'import'));
    const notSaved = persistControl.isSaving() ? '' : ' (not saved)';
    toast.show(
      (chosen.length === 1 ? 'Followed 1 variant' : `Followed ${chosen.length} variants`) +
        notSaved,
    );
    navigator.resetTo({ screen: SUBSCRIPTIONS_SCREEN, title: 'Following' });
  };

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.note}>
        Each name is sent to the data service as a search, as typing it would. Your followed list
        itself is never sent.
      </Text>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        multiline
        placeholder="One name per line, or separated by commas"
        placeholderTextColor="#6b6f76"
        accessibilityLabel="Variant names"
        autoCapitalize="none"
        autoCorrect={false}
        testID="followlist-input"
      />
      <View style={styles.row}>
        <Button
          label="Look up"
          onPress={() => start(parseEntries(text))}
          testID="followlist-lookup"
        />
        <Button label="Open a file" onPress={openFile} testID="followlist-open" />
      </View>
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert" testID="followlist-problem">
          {problem}
        </Text>
      ) : null}
      {items.length > 0 ? (
        <View style={styles.preview}>
          <Text style={styles.progressText} testID="followlist-count">
            {`Looked up ${settled} of ${items.length}`}
          </Text>
          {running ? (
            <View style={styles.row}>
              <View style={styles.progressCell}>
                <ProgressBar done={settled} total={items.length} />
              </View>
              <Button
                kind="plain"
                label="Cancel"
                onPress={() => lookup.current?.cancel()}
                testID="followlist-cancel"
              />
            </View>
          ) : null}
          {missing.length > 0 ? (
            <Text style={styles.missing} testID="followlist-missing">
              {`Not found (${missing.length}): ${missing.map((item) => item.entry.name).join(', ')}`}
            </Text>
          ) : null}
          <Button
            label={followLabel(chosen.length)}
            onPress={followAll}
            disabled={running || chosen.length === 0}
            testID="followlist-follow"
          />
          {items.map((item, index) => (
            <EntryRow
              key={`${index}:${item.entry.name}`}
              item={item}
              onRetry={() => lookup.current?.retry(index)}
              onChoose={(variant) => lookup.current?.choose(index, variant)}
            />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

export class FollowListScreen extends BaseScreen {
  render() {
    return <FollowList navigator={this.props.navigator} />;
  }
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, paddingBottom: 32 },
  note: {
    fontSize: 15,
    lineHeight: 21,
    color: '#3d4148',
    backgroundColor: '#f0f1f3',
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  },
  input: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: '#767676',
    borderRadius: 6,
    padding: 10,
    fontSize: 16,
    textAlignVertical: 'top',
    color: '#222',
  },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  // Never wider than its row: with large text in a narrow window its label wraps instead.
  button: {
    minHeight: 44,
    minWidth: 44,
    maxWidth: '100%',
    paddingHorizontal: 14,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  mainButton: { backgroundColor: ACCENT },
  plainButton: { borderWidth: 1, borderColor: ACCENT, backgroundColor: 'white' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
  mainButtonText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  plainButtonText: { color: ACCENT, fontSize: 15, textAlign: 'center' },
  problem: { color: '#b3261e', fontSize: 15, marginTop: 12 },
  preview: { marginTop: 16 },
  progressText: { fontSize: 15, color: '#222' },
  progressCell: { flex: 1 },
  progressTrack: { height: 8, borderRadius: 4, backgroundColor: '#dde3e6', overflow: 'hidden' },
  progressFill: { height: 8, backgroundColor: ACCENT },
  missing: { fontSize: 15, color: '#b3261e', marginTop: 8 },
  entry: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#bbb',
  },
  entryName: { fontSize: 16, fontWeight: 'bold', color: '#222' },
  entryStatus: { fontSize: 15, color: '#3d4148', marginTop: 2 },
  notFound: { color: '#b3261e' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
