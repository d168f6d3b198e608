import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { Navigator } from '../../platform/navigation';
import { FOLLOW_LIST_SCREEN, SEARCH_SCREEN } from '../../routes';
import type { VariantRecord } from '../../service/variants';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { subscribe, unsubscribe } from '../../state/subscribing';
import { usePlatformServices } from '../../widgets/platformServices';
import { useOpenDetails, useWarmDetails } from '../details/useOpenDetails';
import { BaseScreen } from '../frame/BaseScreen';
import { defaultNavButtons } from '../frame/defaultNavButtons';
import { NotSavingNotice } from '../frame/NotSavingNotice';
import { followedCsv, followedFileName } from './followedCsv';
import { SubscriptionList } from './SubscriptionList';
import { themedStyles, useTheme } from '../../theme';

/**
 * A class cannot call hooks, so state and handlers live in FollowedVariants, which gets the
 * navigator from here.
 */
export class SubscriptionsScreen extends BaseScreen {
  static navigatorButtons = defaultNavButtons;

  render() {
    return <FollowedVariants navigator={this.props.navigator} />;
  }
}

function FollowedVariants({ navigator }: { navigator: Navigator }) {
  const styles = useStyles();
  const palette = useTheme();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const subscriptions = useAppSelector((state) => state.subscribing.subscriptions);
  // Fixed for the screen's life: the empty state stays even once something is followed.
  const [hadSubscriptions] = useState(() => store.getState().subscribing.subscriptions.size > 0);

  const onSubscribeClicked = (record: VariantRecord) => {
    const followed = store.getState().subscribing.subscriptions.has(record.Genomic_Coordinate_hg38);
    dispatch(followed ? unsubscribe(record, 'subscriptions') : subscribe(record, 'subscriptions'));
  };

  const onRowClicked = useOpenDetails(navigator, 'subscriptions');
  const onRowPressIn = useWarmDetails();

  const goToSearch = () => navigator.resetTo({ screen: SEARCH_SCREEN, title: 'Search' });

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <NotSavingNotice />
      <ListActions navigator={navigator} />
      {hadSubscriptions ? (
        <SubscriptionList
          subscriptions={subscriptions}
          onRowClicked={onRowClicked}
          onRowPressIn={onRowPressIn}
          onSubscribeClicked={onSubscribeClicked}
        />
      ) : (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, styles.emptyHeading]}>No followed variants yet!</Text>
          <Text style={styles.emptyText}>
            {'Find a variant to follow by searching\nand viewing details for a variant.'}
          </Text>
          <View style={styles.searchButton}>
            <MaterialIcons.Button
              name="search"
              onPress={goToSearch}
              backgroundColor={palette.accent}
              accessibilityRole="button"
              testID="go-to-search"
            >
              Go to Search
            </MaterialIcons.Button>
          </View>
        </View>
      )}
      <View style={styles.help}>
        <Text style={styles.helpHeading}>Following a Variant</Text>
        <Text style={styles.helpText}>
          When you follow a variant, you&apos;ll receive a push notification whenever the clinical
          significance of that variant changes in the Allelora database.
        </Text>
      </View>
    </ScrollView>
  );
}

function ActionButton(props: {
  label: string;
  icon: 'file-download' | 'playlist-add';
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();
  const palette = useTheme();
  return (
    <Pressable
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={20} color={palette.accentText} />
      <Text style={styles.actionText}>{props.label}</Text>
    </Pressable>
  );
}

// The list as it is now, whatever rows this screen shows, goes out only through the user's
// own share or save.
function ListActions({ navigator }: { navigator: Navigator }) {
  const styles = useStyles();
  const store = useAppStore();
  const { files, toast, hosts } = usePlatformServices();

  const exportList = () => {
    const followed = store.getState().subscribing.subscriptions;
    if (followed.size === 0) {
      toast.show('No followed variants to export');
      return;
    }
    files
      .shareTextFile(
        followedFileName(new Date()),
        followedCsv(followed.values(), hosts.portal),
        'text/csv',
      )
      .catch((error: unknown) => {
        toast.show(`Could not export: ${error instanceof Error ? error.message : String(error)}`);
      });
  };

  return (
    <View style={styles.actions}>
      <ActionButton
        label="Export"
        icon="file-download"
        onPress={exportList}
        testID="followed-export"
      />
      <ActionButton
        label="Follow a list"
        icon="playlist-add"
        onPress={() => navigator.push({ screen: FOLLOW_LIST_SCREEN, title: 'Follow a List' })}
        testID="followed-import"
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  actions: {
    flexDirection: 'row',
    // With large text the two buttons stack rather than run off screen.
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: c.accentText,
  },
  actionPressed: { backgroundColor: c.pressed },
  actionText: { color: c.accentText, fontSize: 16, marginLeft: 6 },
  scroll: {
    flex: 1,
    backgroundColor: c.background,
  },
  content: {
    paddingBottom: 24,
  },
  empty: {
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 32,
  },
  emptyText: {
    fontStyle: 'italic',
    textAlign: 'center',
    fontSize: 17,
    color: c.textSecondary,
    lineHeight: 24,
  },
  emptyHeading: {
    fontSize: 20,
    marginBottom: 8,
    color: c.textStrong,
  },
  searchButton: {
    width: 150,
    marginTop: 20,
  },
  help: {
    margin: 16,
    padding: 16,
    borderRadius: 10,
    backgroundColor: c.panel,
  },
  helpHeading: {
    fontSize: 17,
    fontWeight: 'bold',
    marginBottom: 6,
    color: c.textStrong,
  },
  helpText: {
    fontSize: 16,
    lineHeight: 23,
    color: c.hint,
  },
}));
