import type { ScreenAddresses } from '../../platform/navigation';
import {
  ABOUT_SCREEN,
  DEBUG_SCREEN,
  DETAIL_SCREEN,
  FOLLOW_LIST_SCREEN,
  HELP_SCREEN,
  NOTIFY_LOG_SCREEN,
  SEARCH_SCREEN,
  SUBSCRIPTIONS_SCREEN,
  HELP_TAB_KEYS,
  detailTarget,
} from '../../routes';
import type { RouteTarget, StackScreenName } from '../../routes';
// An address's search text is cut as the search box cuts what is typed.
import { SEARCH_TEXT_LIMIT } from '../../service/searchText';

// The screens with an address of their own, and the menu's title for each (an address typed
// fresh has no other). The settings screen that nothing opens has none.
const PLAIN: [StackScreenName, string, string][] = [
  [SUBSCRIPTIONS_SCREEN, '/following', 'Following'],
  [FOLLOW_LIST_SCREEN, '/follow-list', 'Follow a List'],
  [NOTIFY_LOG_SCREEN, '/notify-log', 'Notify Log'],
  [ABOUT_SCREEN, '/about', 'About'],
  [DEBUG_SCREEN, '/dev-settings', 'Dev Settings'],
];

const helpTab = (key: unknown) => HELP_TAB_KEYS.find((tab) => tab === key);

// The web's addresses of the screens: what each screen on the stack shows in the address bar,
// and the screen an address opens (over Home). Developer settings open only in developer mode.
export function createScreenAddresses(isDebugging: () => boolean): ScreenAddresses {
  return {
    pathOf(screen, props) {
      const params = (props ?? {}) as Record<string, unknown>;
      switch (screen) {
        case SEARCH_SCREEN: {
          const text = typeof params.initialFilterText === 'string' ? params.initialFilterText : '';
          return `/search?q=${encodeURIComponent(text)}`;
        }
        case DETAIL_SCREEN:
          return typeof params.variant_id === 'number' && Number.isSafeInteger(params.variant_id)
            ? `/variant/${params.variant_id}`
            : null;
        case HELP_SCREEN:
          return `/guide/${helpTab(params.tab) ?? HELP_TAB_KEYS[0]}`;
        default:
          return PLAIN.find(([name]) => name === screen)?.[1] ?? null;
      }
    },
    targetAt(path, query) {
      const pieces = path.split('/').filter(Boolean);
      if (pieces.length === 1 && pieces[0] === 'search') {
        const q = query.get('q');
        if (q === null) return null;
        return {
          screen: SEARCH_SCREEN,
          title: 'Search',
          passProps: { initialFilterText: q.slice(0, SEARCH_TEXT_LIMIT) },
        };
      }
      if (pieces.length === 2 && pieces[0] === 'variant' && /^[0-9]{1,15}$/.test(pieces[1])) {
        return detailTarget(Number(pieces[1]), 'fetch');
      }
      if (pieces.length === 2 && pieces[0] === 'guide' && helpTab(pieces[1])) {
        return { screen: HELP_SCREEN, title: 'Usage Guide', passProps: { tab: pieces[1] } };
      }
      if (pieces.length !== 1) return null;
      const found = PLAIN.find(([, address]) => address === `/${pieces[0]}`);
      if (!found || (found[0] === DEBUG_SCREEN && !isDebugging())) return null;
      return { screen: found[0], title: found[2] } as RouteTarget;
    },
  };
}
