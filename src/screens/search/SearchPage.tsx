import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { Navigator } from '../../platform/navigation';
import {
  fetch_next_page,
  query_variants,
  retry_page,
  selectCanFetchNextPage,
  selectSearchStatus,
  selectTableRows,
} from '../../state/browsing';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { SearchBox } from '../../widgets/SearchBox';
import { useOpenDetails, useWarmDetails } from '../details/useOpenDetails';
import { VariantTable } from './VariantTable';
import { themedStyles } from '../../theme';

export interface SearchPageProps {
  navigator: Navigator;
  initialText?: string;
}

export function SearchPage({ navigator, initialText = '' }: SearchPageProps) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [searchText, setSearchText] = useState(initialText);
  const rows = useAppSelector(selectTableRows);
  const { isFetching, totalResults, synonyms, queryError } = useAppSelector(selectSearchStatus);

  // Once per screen: a text handed in is searched at once, without the box's debounce.
  const submitted = useRef(false);
  useEffect(() => {
    if (submitted.current) return;
    submitted.current = true;
    if (initialText !== '') void dispatch(query_variants(initialText));
  }, [dispatch, initialText]);

  const onSubmit = () => void dispatch(query_variants(searchText));

  // Read at the moment the list asks, not from the last draw.
  const onEndReached = useCallback(() => {
    if (!selectCanFetchNextPage(store.getState())) return;
    // The failure is in the slice and shown; nothing else is to be done with it here.
    dispatch(fetch_next_page())?.catch(() => undefined);
  }, [dispatch, store]);

  const onRetry = useCallback(() => void dispatch(retry_page()), [dispatch]);

  const onRowClicked = useOpenDetails(navigator, 'variants');
  const onRowPointerDown = useWarmDetails();

  return (
    <View style={styles.page}>
      <View style={styles.searchBox}>
        <SearchBox
          text={searchText}
          autoFocus={false}
          onChangeText={setSearchText}
          onSubmit={onSubmit}
        />
      </View>
      <VariantTable
        variants={rows}
        resultsCount={totalResults}
        synonyms={synonyms}
        isLoading={isFetching}
        onRowClicked={onRowClicked}
        onRowPointerDown={onRowPointerDown}
        onEndReached={onEndReached}
        queryError={queryError}
        onRetry={onRetry}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: {
    flex: 1,
    backgroundColor: c.background,
  },
  searchBox: {
    padding: 12,
  },
}));
