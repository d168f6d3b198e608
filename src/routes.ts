// Every screen's registered name, its screen parameters and the deep links between screens.
// It imports nothing of ours, so the app, the navigation facility, screens and widgets share it.

export const HOME_SCREEN = 'allelora.HomeScreen';
export const SEARCH_SCREEN = 'allelora.SearchScreen';
export const SUBSCRIPTIONS_SCREEN = 'allelora.SubscriptionsScreen';
export const FOLLOW_LIST_SCREEN = 'allelora.FollowListScreen';
export const NOTIFY_LOG_SCREEN = 'allelora.NotifyLogScreen';
export const ABOUT_SCREEN = 'allelora.AboutScreen';
export const HELP_SCREEN = 'allelora.HelpScreen';
export const DEBUG_SCREEN = 'allelora.DebugScreen';
export const SETTINGS_SCREEN = 'allelora.SettingsScreen';
export const DETAIL_SCREEN = 'allelora.DetailScreen';
export const SIDE_MENU = 'allelora.SideMenu';

// Where the details screen was opened from; nothing on it depends on this.
export type DetailHint = 'variants' | 'subscriptions' | 'fetch';

export interface SearchParams {
  initialFilterText?: string;
}

export interface DetailParams {
  // The database id; a notification's link may lack it, and the screen says so.
  variant_id?: number;
  hint: DetailHint;
}

// The user guide's tabs, by key, in their order.
export const HELP_TAB_KEYS = ['intro', 'search', 'follow', 'info'] as const;

export interface HelpParams {
  // The tab shown; the first without one.
  tab?: string;
}

// The screen parameters of each screen; `undefined` for a screen that takes none.
export interface ScreenParams {
  [HOME_SCREEN]: undefined;
  [SEARCH_SCREEN]: SearchParams | undefined;
  [SUBSCRIPTIONS_SCREEN]: undefined;
  [FOLLOW_LIST_SCREEN]: undefined;
  [NOTIFY_LOG_SCREEN]: undefined;
  [ABOUT_SCREEN]: undefined;
  [HELP_SCREEN]: HelpParams | undefined;
  [DEBUG_SCREEN]: undefined;
  [SETTINGS_SCREEN]: undefined;
  [DETAIL_SCREEN]: DetailParams;
  [SIDE_MENU]: undefined;
}

export type ScreenName = keyof ScreenParams;

// The drawer content is never put on the stack.
export type StackScreenName = Exclude<ScreenName, typeof SIDE_MENU>;

// The screens a "main" link can reset to: those that need no parameters.
export type MainScreenName = {
  [K in StackScreenName]: undefined extends ScreenParams[K] ? K : never;
}[StackScreenName];

// The props a screen gets from its parameters; a reset by deep link carries none, so
// optional parameters may be absent.
export type ParamsOf<N extends ScreenName> = [ScreenParams[N]] extends [undefined]
  ? object
  : undefined extends ScreenParams[N]
    ? Partial<NonNullable<ScreenParams[N]>>
    : ScreenParams[N];

type PassProps<N extends ScreenName> = [ScreenParams[N]] extends [undefined]
  ? { passProps?: undefined }
  : undefined extends ScreenParams[N]
    ? { passProps?: ScreenParams[N] }
    : { passProps: ScreenParams[N] };

// A screen to open, with the title of its navigation bar and its screen parameters.
export type RouteTarget<N extends StackScreenName = StackScreenName> = {
  [K in N]: {
    screen: K;
    title?: string;
    // false opens it without a transition; absent means the platform's default one.
    animated?: boolean;
  } & PassProps<K>;
}[N];

// The details screen for a variant, as every opener pushes it.
export function detailTarget(
  variant_id: number | undefined,
  hint: DetailHint,
): RouteTarget<typeof DETAIL_SCREEN> {
  return { screen: DETAIL_SCREEN, title: 'Details', passProps: { variant_id, hint } };
}

// Deep links: route name, "/", argument. The records are JSON without spaces; none of the
// producers puts a "/" into them, since the link is split at every "/".

// Resets the stack to `screen` titled `title`.
export function mainLink(title: string, screen: MainScreenName): string {
  return `main/${JSON.stringify({ title, screen })}`;
}

// Pushes the details screen of the variant. An id JSON cannot carry (a cycle, a throwing
// `toJSON`) is left out, and the details screen says the id is missing; a BigInt goes as its
// number when it is a safe one.
export function updatedLink(variant_id: unknown): string {
  const id =
    typeof variant_id === 'bigint' && Number.isSafeInteger(Number(variant_id))
      ? Number(variant_id)
      : variant_id;
  let record: string;
  try {
    record = JSON.stringify({ variant_id: id });
  } catch {
    record = '{}';
  }
  return `updated/${record}`;
}

// Resets the stack to the notify log.
export const NOTIFYLOG_LINK = 'notifylog/x';
