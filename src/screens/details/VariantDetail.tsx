import { useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { useAfterFirstPaint } from '../../platform/ondemand/afterFirstPaint';
import { failureText } from '../../service/failures';
import { columns, getShortHgvs } from '../../service/variants';
import type { DetailHint } from '../../routes';
import type { VariantRecord } from '../../service/variants';
import { fetch_details, selectDetailsEntry } from '../../state/browsing';
import type { DetailsEntry } from '../../state/browsing';
import type { ReleaseId } from '../../state/notifylog/types';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { opened_details, selectKeptCopy, type KeptCopy } from '../../state/offline';
import { subscribe, unsubscribe } from '../../state/subscribing';
import { SubscribeToggle } from '../../widgets/SubscribeToggle';
import { ExternalLinkButton } from './ExternalLinkButton';
import { fieldDisplayText } from './fieldText';
import { FieldRow } from './FieldRow';
import { formatReleaseDate } from './formatReleaseDate';
import { PrintButton } from './PrintButton';
import { ShareButton } from './ShareButton';
import { VersionHistory } from './VersionHistory';
import { themedStyles } from '../../theme';

export interface VariantDetailProps {
  variant_id: number;
  hint: DetailHint;
}

const MAX_AUTOMATIC_REQUESTS = 2;

// The answer is the data service's: anything but a list of records counts as none.
function recordsOf(entry: DetailsEntry): VariantRecord[] {
  const versions: unknown = entry.versions;
  return Array.isArray(versions)
    ? versions.filter((record): record is VariantRecord => !!record && typeof record === 'object')
    : [];
}

// The body of the details screen, drawn from the details cache alone.
export function VariantDetail({ variant_id }: VariantDetailProps) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const entry = useAppSelector((state) => selectDetailsEntry(state, variant_id));
  const failure = useAppSelector((state) =>
    state.browsing.detailsError?.variantID === variant_id ? state.browsing.detailsError : null,
  );
  const fetching = useAppSelector((state) => state.browsing.isFetchingDetails);
  const kept = useAppSelector((state) => selectKeptCopy(state, variant_id));
  const latestRelease = useAppSelector((state) => state.notifylog.latestVersions.portal ?? null);
  const followed = useAppSelector((state) =>
    state.subscribing.subscriptions.some((record) => record.id === variant_id),
  );
  const retry = () => dispatch(fetch_details(variant_id));

  // Opening a followed variant keeps what it shows for offline reading.
  useEffect(() => {
    if (entry) dispatch(opened_details(variant_id));
  }, [entry, dispatch, variant_id]);

  // Asks when the screen is first shown without an entry, and again when the entry leaves
  // the cache while shown (a newer release changed the variant, or ten others took its
  // place): at most twice by itself, so screens that push each other out cannot loop.
  const asked = useRef(0);
  // Before the first paint, so a screen opened without an entry starts on the spinner.
  useLayoutEffect(() => {
    if (!entry && asked.current < MAX_AUTOMATIC_REQUESTS) {
      asked.current += 1;
      dispatch(fetch_details(variant_id));
    }
  }, [entry, dispatch, variant_id]);

  if (entry) {
    const versions = recordsOf(entry);
    if (versions.length === 0) {
      return <Message text="This variant has no record in the current data of the portal." />;
    }
    return <Contents record={versions[0]} versions={versions} release={latestRelease} />;
  }
  if (failure && kept) {
    return (
      <Contents
        record={kept.versions[0]}
        versions={kept.versions}
        release={kept.release}
        notice={<SavedNotice copy={kept} onRetry={retry} />}
      />
    );
  }
  if (failure) {
    return (
      <Problem
        text={
          failureText('Could not load the details', failure.message) +
          (followed ? '\nNot kept for offline reading' : '')
        }
        onRetry={retry}
      />
    );
  }
  if (fetching) {
    return <ActivityIndicator size="large" style={styles.spinner} testID="details-loading" />;
  }
  return <Problem text="These details are no longer at hand." onRetry={retry} />;
}

function Contents({
  record,
  versions,
  release,
  notice,
}: {
  record: VariantRecord;
  versions: VariantRecord[];
  // The release the details are of, as far as the app knows.
  release: ReleaseId | null;
  // Above the fields, when what is shown is not the data service's answer.
  notice?: React.ReactNode;
}) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const coordinate = record.Genomic_Coordinate_hg38;
  const subscribed = useAppSelector((state) => state.subscribing.subscriptions.has(coordinate));
  const subsLastUpdatedBy = useAppSelector((state) => state.subscribing.subsLastUpdatedBy);
  const notKept = useAppSelector((state) => subscribed && !selectKeptCopy(state, record.id));
  const name = getShortHgvs(record.HGVS_cDNA);
  // The screen opens with the name, the toggle and the corner buttons; the fields and the
  // history fill in right after that first paint, so a tap shows the variant at once.
  const whole = useAfterFirstPaint(false);

  const toggleSubscription = () => {
    const followed = store.getState().subscribing.subscriptions.has(coordinate);
    dispatch(followed ? unsubscribe(record, 'details') : subscribe(record, 'details'));
  };

  return (
    <ScrollView style={styles.scroll} testID="details-scroll">
      {/* The corner buttons go below the name where both do not fit beside each other (large
          text, narrow screens); the name is never cut. */}
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header" testID="details-title">
          {`Variant\n${name}`}
        </Text>
        <View style={styles.corner}>
          <ExternalLinkButton variantID={record.id} />
          <ShareButton variantID={record.id} name={String(record.HGVS_cDNA ?? name)} />
          <PrintButton record={record} versions={versions} release={release} />
        </View>
      </View>
      <View style={styles.toggle}>
        <SubscribeToggle
          subscribed={subscribed}
          onSubscriptionChanged={toggleSubscription}
          activeScreen="details"
          subsLastUpdatedBy={subsLastUpdatedBy}
          testID="subscribe-toggle"
        />
        {notKept && (
          <Text style={styles.notKept} testID="details-not-kept">
            Not kept for offline reading
          </Text>
        )}
      </View>
      {notice}
      {whole &&
        columns.map((column) => (
          <FieldRow
            key={column.prop}
            title={column.title}
            prop={column.prop}
            text={fieldDisplayText(column, record)}
          />
        ))}
      {whole && <VersionHistory versions={versions} />}
    </ScrollView>
  );
}

function RetryButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      style={styles.retry}
      onPress={onPress}
      accessibilityRole="button"
      testID="details-retry"
    >
      <Text style={styles.retryText}>Retry</Text>
    </Pressable>
  );
}

function SavedNotice({ copy, onRetry }: { copy: KeptCopy; onRetry: () => void }) {
  const styles = useStyles();
  // Before any update check has run the copy knows no release; say nothing rather than "none".
  const release = copy.release == null ? '' : ` (release ${copy.release})`;
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" testID="details-saved-notice">
      <Text style={styles.noticeText}>
        {`Saved ${formatReleaseDate(copy.savedAt)}${release}. Could not reach the data service.`}
      </Text>
      <RetryButton onPress={onRetry} />
    </View>
  );
}

function Message({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.message}>
      <Text style={styles.messageText}>{text}</Text>
    </View>
  );
}

function Problem({ text, onRetry }: { text: string; onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.message} accessibilityLiveRegion="polite">
      <Text style={styles.messageText}>{text}</Text>
      <RetryButton onPress={onRetry} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  scroll: {
    flex: 1,
    backgroundColor: c.background,
  },
  spinner: { margin: 10 },
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 20,
    paddingHorizontal: 20,
  },
  title: {
    flexGrow: 1,
    flexShrink: 1,
    fontSize: 32,
    textAlign: 'center',
    color: c.textStrong,
  },
  toggle: {
    alignItems: 'center',
    marginVertical: 16,
  },
  corner: {
    gap: 8,
  },
  notKept: { marginTop: 8, fontSize: 15, color: c.textMuted },
  notice: {
    marginHorizontal: 20,
    marginBottom: 12,
    padding: 12,
    borderRadius: 5,
    backgroundColor: c.savedNotice,
    alignItems: 'center',
  },
  noticeText: { fontSize: 16, color: c.textBody, textAlign: 'center' },
  message: {
    padding: 24,
    alignItems: 'center',
  },
  messageText: {
    fontSize: 17,
    color: c.textBody,
    textAlign: 'center',
  },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 5,
    backgroundColor: c.accent,
  },
  retryText: { color: c.onFill, fontSize: 17, fontWeight: '600' },
}));
