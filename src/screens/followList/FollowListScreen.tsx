import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Navigator } from '../../platform/navigation';
import { SUBSCRIPTIONS_SCREEN } from '../../routes';
import { failureText } from '../../service/failures';
import { getShortHgvs, type VariantRecord } from '../../service/variants';
import { search_variants, variant_details } from '../../state/browsing';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { subscribe } from '../../state/subscribing';
import { usePlatformServices } from '../../widgets/platformServices';
import { useAppServices } from '../frame/AppServices';
import { BaseScreen } from '../frame/BaseScreen';
import { parseEntries, type EntriesResult } from './entries';
import { entriesOfFile } from './listFile';
import {
  isSettled,
  ListLookup,
  LOOKUP_CONCURRENCY,
  toFollow,
  variantOf,
  type LookupItem,
} from './lookup';
import { RequestLimiter } from './requestLimiter';
import type { Assembly } from './variantName';
import { themedStyles, useTheme } from '../../theme';

const FILE_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'text/plain',
  'text/tab-separated-values',
  'text/x-vcf',
  'text/vcard',
  'text/x-vcard',
  'application/gzip',
  'application/x-gzip',
];

export const PRIVACY_NOTE =
  'Only entries that read as variant names are sent to the data service, each as a search, ' +
  'as typing it would, and the details of the candidates. Other text, the other columns of ' +
  'a file, the samples of a VCF file and your followed list itself are never sent.';

/**
 * Falls back to the whole HGVS name when there is no short form. The filter drops an absent gene
 * symbol or name, so no stray blank is left: gene BRCA1 with NM_007294.3:c.100A>G reads "BRCA1
 * c.100A>G".
 */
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
  const styles = useStyles();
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

function statusText(item: LookupItem, followed: boolean): string {
  if (followed) return 'Already followed';
  switch (item.status) {
    case 'unread':
      return 'unread' in item.entry ? item.entry.unread : '';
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
      return failureText('Lookup failed', item.message);
    case 'cancelled':
      return 'Not looked up';
  }
}

function EntryRow(props: {
  item: LookupItem;
  followed: boolean;
  onRetry: () => void;
  onChoose: (variant: VariantRecord | null) => void;
}) {
  const styles = useStyles();
  const { item } = props;
  return (
    <View style={styles.entry} testID="followlist-entry">
      <Text style={styles.entryName}>{item.entry.name}</Text>
      <Text
        style={[
          styles.entryStatus,
          (item.status === 'notFound' || item.status === 'unread') && styles.notFound,
        ]}
        testID="followlist-status"
      >
        {statusText(item, props.followed)}
      </Text>
      {item.status === 'found' && item.warning ? (
        <Text style={styles.warning} testID="followlist-warning">
          {item.warning}
        </Text>
      ) : null}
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
  const styles = useStyles();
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

// What the screen may ask of the running lookup.
interface LookupControl {
  cancel(): void;
  retry(index: number): void;
  retryFailed(): void;
  choose(index: number, variant: VariantRecord | null): void;
}

// The lookup of the entries read last: a new list cancels the one before, and so does
// leaving the screen.
function useListLookup() {
  const dispatch = useAppDispatch();
  const [problem, setProblem] = useState<string | null>(null);
  const [notes, setNotes] = useState<readonly string[]>([]);
  const [items, setItems] = useState<readonly LookupItem[]>([]);
  const lookup = useRef<ListLookup | null>(null);
  // One for the screen: a cancelled lookup's answers still on their way hold their places.
  const [limiter] = useState(() => new RequestLimiter(LOOKUP_CONCURRENCY));

  useEffect(() => () => lookup.current?.cancel(), []);

  const start = useCallback(
    (result: EntriesResult) => {
      lookup.current?.cancel();
      lookup.current = null;
      if ('problem' in result) {
        setProblem(result.problem);
        setNotes([]);
        setItems([]);
        return;
      }
      setProblem(null);
      setNotes(result.notes);
      const service = {
        search: (searchText: string, pageNum: number, pageSize: number) =>
          dispatch(search_variants(searchText, pageNum, pageSize)),
        details: (id: number) => dispatch(variant_details(id)),
      };
      const made = new ListLookup(result.entries, service, limiter, setItems);
      lookup.current = made;
      setItems(made.current);
      made.start();
    },
    [dispatch, limiter],
  );

  const [control] = useState<LookupControl>(() => ({
    cancel: () => lookup.current?.cancel(),
    retry: (index) => lookup.current?.retry(index),
    retryFailed: () => lookup.current?.retryFailed(),
    choose: (index, variant) => lookup.current?.choose(index, variant),
  }));

  return { problem, setProblem, notes, items, start, control };
}

// Reads a picked file into entries; a file that does not name its reference genome asks for it.
function useOpenFile(start: (result: EntriesResult) => void, onProblem: (text: string) => void) {
  const { dialogs, files } = usePlatformServices();

  // GRCh38 first: what labs use today.
  const askAssembly = () =>
    new Promise<Assembly | null>((resolve) =>
      dialogs.alert(
        'Which assembly?',
        'The file does not say which reference genome its positions are on.',
        [
          { text: 'GRCh38', onPress: () => resolve('GRCh38') },
          { text: 'GRCh37', onPress: () => resolve('GRCh37') },
          { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
        ],
        { cancelable: true, onDismiss: () => resolve(null) },
      ),
    );

  return async () => {
    try {
      const file = await files.pickFile(FILE_TYPES);
      const result = file ? await entriesOfFile(file, askAssembly) : null;
      if (result) start(result);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      onProblem(`Could not open the file: ${message}. Nothing was followed.`);
    }
  };
}

// Follows the chosen variants and shows the followed list.
function useFollowAll(chosen: readonly VariantRecord[], navigator: Navigator) {
  const dispatch = useAppDispatch();
  const { toast } = usePlatformServices();
  const { persistControl } = useAppServices();
  return () => {
    for (const variant of chosen) dispatch(subscribe(variant, 'import'));
    const notSaved = persistControl.isSaving() ? '' : ' (not saved)';
    toast.show(
      (chosen.length === 1 ? 'Followed 1 variant' : `Followed ${chosen.length} variants`) +
        notSaved,
    );
    navigator.resetTo({ screen: SUBSCRIPTIONS_SCREEN, title: 'Following' });
  };
}

function EntriesForm(props: {
  onEntries: (result: EntriesResult) => void;
  onOpenFile: () => void;
}) {
  const styles = useStyles();
  const palette = useTheme();
  const [text, setText] = useState('');
  return (
    <>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        multiline
        placeholder="One name per line, or separated by commas"
        placeholderTextColor={palette.placeholderStrong}
        accessibilityLabel="Variant names"
        autoCapitalize="none"
        autoCorrect={false}
        testID="followlist-input"
      />
      <View style={styles.row}>
        <Button
          label="Look up"
          onPress={() => props.onEntries(parseEntries(text))}
          testID="followlist-lookup"
        />
        <Button label="Open a file" onPress={props.onOpenFile} testID="followlist-open" />
      </View>
    </>
  );
}

function LookupProgress(props: { done: number; total: number; onCancel: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.progressCell}>
        <ProgressBar done={props.done} total={props.total} />
      </View>
      <Button kind="plain" label="Cancel" onPress={props.onCancel} testID="followlist-cancel" />
    </View>
  );
}

function FollowChosen(props: {
  chosen: readonly VariantRecord[];
  running: boolean;
  navigator: Navigator;
}) {
  const styles = useStyles();
  const followAll = useFollowAll(props.chosen, props.navigator);
  const count = props.chosen.length;
  return !props.running && count === 0 ? (
    <Text style={styles.progressText} testID="followlist-nothing-new">
      Nothing new to follow
    </Text>
  ) : (
    <Button
      label={followLabel(count)}
      onPress={followAll}
      disabled={props.running || count === 0}
      testID="followlist-follow"
    />
  );
}

// The entries as they are looked up, and what to follow of them.
function LookupPreview(props: {
  items: readonly LookupItem[];
  notes: readonly string[];
  control: LookupControl;
  navigator: Navigator;
}) {
  const styles = useStyles();
  const { items, control } = props;
  const subscriptions = useAppSelector((state) => state.subscribing.subscriptions);
  const isFollowed = (coordinate: string) => subscriptions.has(coordinate);
  const looked = items.filter((item) => item.status !== 'unread');
  const settled = looked.filter(isSettled).length;
  const running = settled < looked.length;
  const missing = items.filter((item) => item.status === 'notFound');
  const anyFailed = items.some((item) => item.status === 'failed');
  const followedAlready = (item: LookupItem) => {
    const coordinate = variantOf(item)?.Genomic_Coordinate_hg38;
    return typeof coordinate === 'string' && isFollowed(coordinate);
  };

  return (
    <View style={styles.preview}>
      <Text style={styles.progressText} testID="followlist-count">
        {`Looked up ${settled} of ${looked.length}`}
      </Text>
      {props.notes.map((note) => (
        <Text key={note} style={styles.readNote} testID="followlist-note">
          {note}
        </Text>
      ))}
      {running ? (
        <LookupProgress done={settled} total={looked.length} onCancel={control.cancel} />
      ) : null}
      {missing.length > 0 ? (
        <Text style={styles.missing} testID="followlist-missing">
          {`Not found (${missing.length}): ${missing.map((item) => item.entry.name).join(', ')}`}
        </Text>
      ) : null}
      {anyFailed && !running ? (
        <Button
          kind="plain"
          label="Retry failed"
          onPress={control.retryFailed}
          testID="followlist-retry-failed"
        />
      ) : null}
      <FollowChosen
        chosen={toFollow(items, isFollowed)}
        running={running}
        navigator={props.navigator}
      />
      {items.map((item, index) => (
        <EntryRow
          key={`${index}:${item.entry.name}`}
          item={item}
          followed={followedAlready(item)}
          onRetry={() => control.retry(index)}
          onChoose={(variant) => control.choose(index, variant)}
        />
      ))}
    </View>
  );
}

function FollowList({ navigator }: { navigator: Navigator }) {
  const styles = useStyles();
  const { problem, setProblem, notes, items, start, control } = useListLookup();
  const openFile = useOpenFile(start, setProblem);
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.note}>{PRIVACY_NOTE}</Text>
      <EntriesForm onEntries={start} onOpenFile={openFile} />
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert" testID="followlist-problem">
          {problem}
        </Text>
      ) : null}
      {items.length > 0 ? (
        <LookupPreview items={items} notes={notes} control={control} navigator={navigator} />
      ) : null}
    </ScrollView>
  );
}

/**
 * The screen frame is a class, where hooks cannot be called, so the work sits in the function
 * component and only the navigator is handed down.
 */
export class FollowListScreen extends BaseScreen {
  render() {
    return <FollowList navigator={this.props.navigator} />;
  }
}

const useStyles = themedStyles((c) => ({
  scroll: { flex: 1, backgroundColor: c.background },
  content: { padding: 16, paddingBottom: 32 },
  note: {
    fontSize: 15,
    lineHeight: 21,
    color: c.hintStrong,
    backgroundColor: c.panel,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  },
  input: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: c.fieldBorder,
    borderRadius: 6,
    padding: 10,
    fontSize: 16,
    textAlignVertical: 'top',
    color: c.text,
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
  mainButton: { backgroundColor: c.accent },
  plainButton: { borderWidth: 1, borderColor: c.accentText, backgroundColor: c.background },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
  mainButtonText: { color: c.onFill, fontWeight: 'bold', fontSize: 16 },
  plainButtonText: { color: c.accentText, fontSize: 15, textAlign: 'center' },
  problem: { color: c.error, fontSize: 15, marginTop: 12 },
  preview: { marginTop: 16 },
  progressText: { fontSize: 15, color: c.text },
  progressCell: { flex: 1 },
  progressTrack: {
    height: 8,
    borderRadius: 4,
    backgroundColor: c.progressTrack,
    overflow: 'hidden',
  },
  progressFill: { height: 8, backgroundColor: c.accentText },
  missing: { fontSize: 15, color: c.error, marginTop: 8 },
  readNote: { fontSize: 15, color: c.hintStrong, marginTop: 4 },
  warning: { fontSize: 15, color: c.warningText, marginTop: 2 },
  entry: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.borderMid,
  },
  entryName: { fontSize: 16, fontWeight: 'bold', color: c.text },
  entryStatus: { fontSize: 15, color: c.hintStrong, marginTop: 2 },
  notFound: { color: c.error },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}));
