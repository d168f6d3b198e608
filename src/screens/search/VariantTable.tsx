import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { List } from 'immutable';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type VirtualizedList,
} from 'react-native';

import type { VariantRecord } from '../../service/variants';
import { rowId } from '../../state/browsing';
import type { VariantRow } from '../../state/browsing';
import { IconLegend } from '../../widgets/IconLegend';
import { ScrollToTopButton } from '../../widgets/ScrollToTopButton';
import { SlicedList } from './SlicedList';
import { StableCell } from './StableCell';
import { queryErrorText, statusText } from './statusText';
import { GeneColumnProvider, useGeneColumnMeasure } from './GeneColumn';
import { ROW_HEIGHT, VariantRowView, useGeneTextStyle } from './VariantRowView';
import { themedStyles, useTheme } from '../../theme';

export interface VariantTableProps {
  variants: List<VariantRow>;
  /**
   * Decides the status text and where an error appears, while the number of rows drawn comes from
   * variants.size; nothing here compares the two.
   */
  resultsCount: number;
  synonyms?: number;
  isLoading: boolean;
  onRowClicked: (record: VariantRecord) => void;
  onRowPointerDown: (record: VariantRecord) => void;
  onEndReached: () => void;
  // Why the last search or page request failed, and how to ask again.
  queryError?: string | null;
  /**
   * The Retry button needs both a failure and this callback; without it the error text stands
   * alone.
   */
  onRetry?: () => void;
}

// Past this offset the scroll-to-top button shows.
const TOP_THRESHOLD = 100;

// The slice's immutable list is the list's data as it is: rows are read by index, not copied.
const getItem = (variants: List<VariantRow>, index: number) => variants.get(index)!;
const getItemCount = (variants: List<VariantRow>) => variants.size;
/**
 * Places a row by arithmetic: with a ROW_HEIGHT of 44, row 10 starts at 440. This holds only while
 * each row is exactly that tall and nothing else, such as a list header or separator, takes up
 * space above it.
 */
const getItemLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});
/**
 * A row with no id is keyed by its position, so the fourth becomes "row-3". Such a key stays with
 * the position, not the row, if rows are inserted before it.
 */
const keyOf = (row: VariantRow, index: number) => String(rowId(row) ?? `row-${index}`);

// The line above the table: what the search found or why it failed, a retry, the legend button.
// A failure with results already shown goes on a line of its own below it.
function StatusLine({
  resultsCount,
  synonyms,
  isLoading,
  queryError,
  onRetry,
  onLegend,
}: Pick<VariantTableProps, 'resultsCount' | 'synonyms' | 'isLoading' | 'onRetry'> & {
  queryError: string | null;
  onLegend: () => void;
}) {
  const styles = useStyles();
  const palette = useTheme();
  const failed = queryError !== null;
  // Without results the failure takes the status text's place; with some it shows below.
  const status =
    failed && resultsCount <= 0
      ? queryErrorText(queryError)
      : statusText(resultsCount, synonyms, isLoading);
  return (
    <>
      <View style={styles.statusLine}>
        <Text
          testID="results-status"
          style={[styles.status, failed && resultsCount <= 0 && styles.error]}
          accessibilityLiveRegion="polite"
        >
          {status}
        </Text>
        {failed && onRetry ? (
          <Pressable
            testID="results-retry"
            accessibilityRole="button"
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
            onPress={onRetry}
          >
            <Text style={styles.retryLabel}>Retry</Text>
          </Pressable>
        ) : null}
        <MaterialIcons.Button
          name="help"
          testID="legend-button"
          accessibilityRole="button"
          accessibilityLabel="Icon legend"
          size={16}
          // Dark enough for its white label to read (4.5:1 or more).
          backgroundColor={palette.tableButton}
          borderRadius={12}
          iconStyle={styles.legendIcon}
          style={styles.legendButton}
          onPress={onLegend}
        >
          <Text style={styles.legendLabel}>legend</Text>
        </MaterialIcons.Button>
      </View>
      {failed && resultsCount > 0 ? (
        <Text style={[styles.pageError, styles.error]}>{queryErrorText(queryError)}</Text>
      ) : null}
    </>
  );
}

export function VariantTable({
  variants,
  resultsCount,
  synonyms,
  isLoading,
  onRowClicked,
  onRowPointerDown,
  onEndReached,
  queryError = null,
  onRetry,
}: VariantTableProps) {
  const styles = useStyles();
  const [isNotAtTop, setNotAtTop] = useState(false);
  const [showLegend, setShowLegend] = useState(false);
  const listview = useRef<VirtualizedList<VariantRow>>(null);
  const screenSize = useWindowDimensions();
  const gene = useGeneColumnMeasure(useGeneTextStyle(), styles.headerCell, 'Gene');

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setNotAtTop(event.nativeEvent.contentOffset.y > TOP_THRESHOLD);
  }, []);
  const renderItem: ListRenderItem<VariantRow> = useCallback(
    ({ item }) => (
      <VariantRowView row={item} onRowClicked={onRowClicked} onRowPointerDown={onRowPointerDown} />
    ),
    [onRowClicked, onRowPointerDown],
  );

  return (
    <View style={styles.table}>
      <StatusLine
        resultsCount={resultsCount}
        synonyms={synonyms}
        isLoading={isLoading}
        queryError={queryError}
        onRetry={onRetry}
        onLegend={() => setShowLegend(true)}
      />
      <View style={styles.header}>
        {gene.measurers}
        <Text style={[styles.headerCell, { width: gene.width }]}>Gene</Text>
        <Text style={[styles.headerCell, styles.nameColumn]}>HGVS Nucleotide</Text>
      </View>
      <GeneColumnProvider value={gene.width}>
        <SlicedList
          ref={listview}
          testID="results-listview"
          style={styles.list}
          data={variants}
          getItem={getItem}
          getItemCount={getItemCount}
          getItemLayout={getItemLayout}
          keyExtractor={keyOf}
          renderItem={renderItem}
          CellRendererComponent={StableCell}
          // A few screens of rows around the visible ones: enough for a fling, and each batch
          // small enough to draw between frames on a slow phone.
          windowSize={7}
          maxToRenderPerBatch={4}
          updateCellsBatchingPeriod={30}
          initialNumToRender={20}
          onEndReached={onEndReached}
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          ListFooterComponent={
            isLoading ? <ActivityIndicator size="large" style={styles.footer} /> : null
          }
        />
      </GeneColumnProvider>
      {isNotAtTop ? (
        <ScrollToTopButton
          left={screenSize.width - 100}
          top={screenSize.height - 240}
          onPress={() => listview.current?.scrollToOffset({ offset: 0, animated: true })}
        />
      ) : null}
      <IconLegend showLegend={showLegend} onDismissLegend={() => setShowLegend(false)} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  table: {
    flex: 1,
    backgroundColor: c.background,
  },
  statusLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  status: {
    flex: 1,
    fontSize: 16,
    color: c.textSecondary,
  },
  error: {
    color: c.error,
  },
  pageError: {
    paddingHorizontal: 12,
    paddingBottom: 6,
    fontSize: 14,
  },
  retry: {
    marginRight: 8,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: c.primary,
  },
  pressed: {
    opacity: 0.7,
  },
  retryLabel: {
    color: c.onFill,
    fontSize: 14,
    fontWeight: '600',
  },
  legendButton: {
    paddingVertical: 3,
    paddingHorizontal: 8,
  },
  legendIcon: {
    marginRight: 4,
  },
  legendLabel: {
    color: c.onFill,
    fontSize: 14,
  },
  header: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderTopWidth: 3,
    borderTopColor: c.rule,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  headerCell: {
    fontSize: 15,
    fontWeight: 'bold',
    color: c.text,
  },
  nameColumn: {
    flex: 1,
  },
  list: {
    flex: 1,
  },
  footer: {
    marginVertical: 16,
  },
}));
