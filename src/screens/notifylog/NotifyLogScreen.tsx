import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Switch,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { CheckOptions } from '../../notify/checkForUpdate';
import type { Navigator } from '../../platform/navigation';
import { updatedLink } from '../../routes';
import { makeCancelable, type Cancelable } from '../../service/utils';
import { targetHostOf } from '../../state/debugging';
import {
  clear_all_notifications,
  mark_notification_read,
  mark_visible_read,
  type NotificationRecord,
} from '../../state/notifylog';
import { set_major_changes_only } from '../../state/general';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { DebugNotice } from '../../widgets/DebugNotice';
import { ScrollToTopButton } from '../../widgets/ScrollToTopButton';
import { usePlatformServices } from '../../widgets/platformServices';
import { useAppServices } from '../frame/AppServices';
import { BaseScreen } from '../frame/BaseScreen';
import { defaultNavButtons } from '../frame/defaultNavButtons';
import { NotifyLogRow } from './NotifyLogRow';
import { REFRESH_BY_BUTTON, REFRESH_HINT } from './refreshMode';
import { createSectionsKeeper, sectionTitle, type NotifySection } from './sections';
import { log } from '../../log';
import { themedStyles, useTheme } from '../../theme';

const TOP_OFFSET = 100;

const MANUAL_CHECK: CheckOptions = {
  ignore_backoff: true,
  ignore_older_version: false,
  all_subscribed: false,
};

/**
 * Stands in for the sections when nothing is to be listed. The empty text is then an ordinary row
 * of the same SectionList, so the list stays mounted and can still be pulled down to refresh.
 */
type EmptySection = { key: 'empty'; data: ['empty'] };
const EMPTY_SECTIONS: EmptySection[] = [{ key: 'empty', data: ['empty'] }];
type Item = NotificationRecord | 'empty';
type Section = NotifySection | EmptySection;

/**
 * Keys follow the record's `idx`, not its position, so a row keeps its identity when newer entries
 * are put above it. The placeholder's word cannot clash with a number turned into text.
 */
const keyOf = (item: Item) => (item === 'empty' ? 'empty' : String(item.idx));

function SectionHeader({ section }: { section: Section }) {
  const styles = useStyles();
  return section.key === 'empty' ? null : (
    <View style={styles.header}>
      <Text style={styles.headerText} accessibilityRole="header">
        {sectionTitle(section as NotifySection)}
      </Text>
    </View>
  );
}

const renderSectionHeader = ({ section }: { section: Section }) => (
  <SectionHeader section={section} />
);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Tells a cancelled handle from a real failure by its `isCanceled` mark. The optional chaining
 * lets a null or undefined reason count as "not cancelled" instead of throwing.
 */
function isCancel(reason: unknown): boolean {
  return (reason as { isCanceled?: unknown } | null)?.isCanceled === true;
}

// The manual refresh: the check runs to its end and toasts whatever happens; the screen
// hears of the end only while it is open.
function useManualRefresh() {
  const { checkForUpdate } = useAppServices();
  const { toast } = usePlatformServices();
  const [refreshing, setRefreshing] = useState(false);
  // Holds the open run and doubles as the lock against a second one. A ref changes at once,
  // whereas `refreshing` changes with the next render, so two quick presses could both still see
  // it as false.
  const running = useRef<Cancelable<void> | null>(null);

  // The cleanup reads the ref when the screen unmounts, so it cancels whichever run is open at
  // that moment, and does nothing if there is none. It cancels the handle and not `work`, whose
  // toast handlers are attached before the handle is made.
  useEffect(() => () => running.current?.cancel(), []);

  const refreshNotifies = useCallback(() => {
    if (running.current) return;
    setRefreshing(true);
    // Both outcomes are handled in this one `then`, so a failed check still leaves `work`
    // fulfilled. The success handler further down therefore also runs after an error, which
    // releases the lock and stops the spinner.
    const work = checkForUpdate(MANUAL_CHECK).then(
      (result) => toast.show(result),
      (error: unknown) => {
        log.info(error);
        toast.show(`ERROR: ${messageOf(error)}`);
      },
    );
    const handle = makeCancelable(work);
    running.current = handle;
    handle.promise.then(
      () => {
        running.current = null;
        setRefreshing(false);
      },
      (reason: unknown) => {
        if (isCancel(reason)) log.info('NotifyLog bg task completion promise cancelled');
      },
    );
  }, [checkForUpdate, toast]);

  return { refreshing, refreshNotifies };
}

// Grey means there is nothing to do, so the button is disabled: assistive technology hears it
// so on every platform (react-native-web drops a disabled given in accessibilityState, and
// its Pressable sets aria-disabled from `disabled` alone).
function ActionButton(props: {
  label: string;
  icon: 'close' | 'archive';
  colour: 'markRead' | 'archive';
  active: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const palette = useTheme();
  return (
    <Pressable
      style={[
        styles.action,
        { backgroundColor: props.active ? palette[props.colour] : palette.inactive },
      ]}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      disabled={!props.active}
    >
      <MaterialIcons name={props.icon} size={18} color={palette.onFill} />
      <Text style={styles.actionText}>{props.label}</Text>
    </Pressable>
  );
}

function RefreshButton({ refreshing, onPress }: { refreshing: boolean; onPress: () => void }) {
  const styles = useStyles();
  const { refreshIcon } = useTheme();
  return (
    <Pressable
      style={styles.refresh}
      onPress={onPress}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel="Check for updates"
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      testID="notifylog-refresh"
    >
      {refreshing ? (
        <ActivityIndicator color={refreshIcon} />
      ) : (
        <MaterialIcons name="refresh" size={28} color={refreshIcon} />
      )}
    </Pressable>
  );
}

const MAJOR_ONLY_HINT =
  'Also keeps a first classification as pathogenic and a pathogenic classification withdrawn.';

function MajorOnlySwitch() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const majorOnly = useAppSelector((state) => state.general.majorChangesOnly);
  return (
    <View style={styles.filter}>
      <View style={styles.filterTexts}>
        <Text style={styles.filterText}>Major changes only</Text>
        <Text style={styles.filterHint} testID="notifylog-major-only-hint">
          {MAJOR_ONLY_HINT}
        </Text>
      </View>
      <Switch
        value={majorOnly}
        onValueChange={(on) => {
          dispatch(set_major_changes_only(on));
        }}
        accessibilityLabel="Major changes only"
        accessibilityHint={MAJOR_ONLY_HINT}
        testID="notifylog-major-only"
      />
    </View>
  );
}

function EmptyState() {
  const styles = useStyles();
  const majorOnly = useAppSelector((state) => state.general.majorChangesOnly);
  const first = majorOnly ? 'no major changes' : 'no current notifications';
  const updatedAt = useAppSelector((state) => state.notifylog.updatedAt);
  const latestVersion = useAppSelector(
    (state) => state.notifylog.latestVersions[targetHostOf(state.debugging)],
  );
  const updated = updatedAt ? new Date(updatedAt).toLocaleString() : 'never';
  const latest = latestVersion === null || latestVersion === undefined ? 'none' : latestVersion;
  return (
    <Text style={styles.empty} testID="notifylog-empty">
      {`${first}\nlast updated: ${updated}\nlatest release: ${latest}\n${REFRESH_HINT}`}
    </Text>
  );
}

// Marking every entry read and archiving them all, each asked for in a dialog first.
function useWholeLogActions() {
  const dispatch = useAppDispatch();
  const log = useAppSelector((state) => state.notifylog.notifications);
  const { dialogs, toast } = usePlatformServices();

  const markAllRead = () => {
    if (log.every((record) => record.read)) return;
    dialogs.alert('Mark Notifications as Read', 'Mark all notifications in this list as read?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'OK',
        onPress: () => {
          dispatch(mark_visible_read());
          toast.show('Notifications marked read');
        },
      },
    ]);
  };

  const archiveAll = () => {
    if (log.size === 0) return;
    dialogs.alert(
      'Archive All Notifications',
      'Archive all notifications, so they no longer appear in this list?',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            dispatch(clear_all_notifications());
            toast.show('Notifications archived');
          },
        },
      ],
    );
  };
  return { markAllRead, archiveAll };
}

function LogButtons({
  empty,
  refreshing,
  onRefresh,
}: {
  empty: boolean;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const styles = useStyles();
  const log = useAppSelector((state) => state.notifylog.notifications);
  const anyUnread = useMemo(() => log.some((record) => !record.archived && !record.read), [log]);
  const { markAllRead, archiveAll } = useWholeLogActions();
  return (
    <View style={styles.buttons}>
      <ActionButton
        label="Mark as Read"
        icon="close"
        colour="markRead"
        active={anyUnread}
        onPress={markAllRead}
      />
      <ActionButton
        label="Archive"
        icon="archive"
        colour="archive"
        active={!empty}
        onPress={archiveAll}
      />
      {REFRESH_BY_BUTTON ? <RefreshButton refreshing={refreshing} onPress={onRefresh} /> : null}
    </View>
  );
}

function NotifyLog({ navigator }: { navigator: Navigator }) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const log = useAppSelector((state) => state.notifylog.notifications);
  const [sectionsOf] = useState(createSectionsKeeper);
  const majorOnly = useAppSelector((state) => state.general.majorChangesOnly);
  const sections = sectionsOf(log, majorOnly);
  const { refreshing, refreshNotifies } = useManualRefresh();
  const [isNotAtTop, setNotAtTop] = useState(false);
  const screenSize = useWindowDimensions();
  const list = useRef<SectionList<Item, Section>>(null);

  const openRecord = useCallback(
    (record: NotificationRecord) => {
      dispatch(mark_notification_read(record.idx));
      navigator.handleDeepLink({ link: updatedLink(record.variant_id) });
    },
    [dispatch, navigator],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setNotAtTop(event.nativeEvent.contentOffset.y > TOP_OFFSET);
  }, []);

  // The list's props stay the same objects while only read flags change, so it is not drawn again.
  const renderItem = useCallback(
    ({ item }: { item: Item }) =>
      item === 'empty' ? <EmptyState /> : <NotifyLogRow record={item} onPress={openRecord} />,
    [openRecord],
  );
  const refreshControl = useMemo(
    () =>
      REFRESH_BY_BUTTON ? undefined : (
        <RefreshControl refreshing={refreshing} onRefresh={refreshNotifies} />
      ),
    [refreshing, refreshNotifies],
  );

  const empty = sections.length === 0;
  return (
    <View style={styles.screen}>
      <LogButtons empty={empty} refreshing={refreshing} onRefresh={refreshNotifies} />
      <DebugNotice marginBottom={-2} />
      <MajorOnlySwitch />
      <SectionList<Item, Section>
        ref={list}
        style={styles.list}
        sections={empty ? EMPTY_SECTIONS : sections}
        keyExtractor={keyOf}
        renderSectionHeader={renderSectionHeader}
        renderItem={renderItem}
        stickySectionHeadersEnabled={false}
        // Rows are tall: six fill a phone's screen below the buttons, and a long log keeps few
        // screens' worth of rows drawn, so marking all read redraws little.
        initialNumToRender={6}
        windowSize={7}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
        testID="notifylog-list"
      />
      {isNotAtTop ? (
        <ScrollToTopButton
          left={screenSize.width - 80}
          top={screenSize.height - 160}
          onPress={() => list.current?.getScrollResponder()?.scrollTo({ y: 0, animated: true })}
        />
      ) : null}
    </View>
  );
}

/**
 * A class because the navigator buttons are a static member and the base is a class. Hooks cannot
 * run in a class, so the work is left to the function component.
 */
export class NotifyLogScreen extends BaseScreen {
  static navigatorButtons = defaultNavButtons;

  render() {
    return <NotifyLog navigator={this.props.navigator} />;
  }
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  // The buttons share one row, or wrap to more where their captions do not fit beside each
  // other (large text, narrow screens).
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch' },
  action: {
    flexGrow: 1,
    flexBasis: 'auto',
    minHeight: 75,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Large text (bold, 19), so white reads on the blue and purple.
  actionText: { color: c.onFill, fontWeight: 'bold', fontSize: 19, marginLeft: 4 },
  // As wide as its glyph, which a large font setting draws larger.
  refresh: { minWidth: 50, minHeight: 75, alignItems: 'center', justifyContent: 'center' },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.borderLight,
  },
  filterTexts: { flex: 1, marginRight: 10 },
  filterText: { fontSize: 16, color: c.text },
  filterHint: { fontSize: 13, color: c.textMuted, marginTop: 2 },
  list: { flex: 1 },
  header: { backgroundColor: c.sectionBand, paddingHorizontal: 14, paddingVertical: 6 },
  headerText: { color: c.onFill, fontWeight: 'bold', fontSize: 19 },
  empty: {
    textAlign: 'center',
    fontStyle: 'italic',
    color: c.textFaint,
    paddingVertical: 24,
    lineHeight: 22,
  },
}));
