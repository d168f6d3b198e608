import {
  ABOUT_SCREEN,
  DEBUG_SCREEN,
  DETAIL_SCREEN,
  FOLLOW_LIST_SCREEN,
  HELP_SCREEN,
  HELP_TAB_KEYS,
  HOME_SCREEN,
  NOTIFY_LOG_SCREEN,
  SEARCH_SCREEN,
  SETTINGS_SCREEN,
  SUBSCRIPTIONS_SCREEN,
} from '../../routes';
import { HELP_TABS } from '../help/helpTabs';
import { SEARCH_TEXT_LIMIT } from '../../service/searchText';
import { createScreenAddresses } from './addresses';

const open = (address: string, debugging = false) => {
  const [path, query = ''] = address.split('?');
  return createScreenAddresses(() => debugging).targetAt(path, new URLSearchParams(query));
};
const pathOf = (screen: string, props?: object) =>
  createScreenAddresses(() => true).pathOf(screen, props);

describe('screen addresses', () => {
  it.each([
    [SEARCH_SCREEN, { initialFilterText: 'c.1105G>A' }, '/search?q=c.1105G%3EA', 'Search'],
    [SEARCH_SCREEN, { initialFilterText: 'a/b?c&d=#' }, '/search?q=a%2Fb%3Fc%26d%3D%23', 'Search'],
    [SEARCH_SCREEN, {}, '/search?q=', 'Search'],
    [DETAIL_SCREEN, { variant_id: 124306, hint: 'fetch' }, '/variant/124306', 'Details'],
    [SUBSCRIPTIONS_SCREEN, undefined, '/following', 'Following'],
    [FOLLOW_LIST_SCREEN, undefined, '/follow-list', 'Follow a List'],
    [NOTIFY_LOG_SCREEN, undefined, '/notify-log', 'Notify Log'],
    [HELP_SCREEN, { tab: 'follow' }, '/guide/follow', 'Usage Guide'],
    [HELP_SCREEN, undefined, '/guide/intro', 'Usage Guide'],
    [ABOUT_SCREEN, undefined, '/about', 'About'],
    [DEBUG_SCREEN, undefined, '/dev-settings', 'Dev Settings'],
  ])('%s %j has the address %s, which opens it again', (screen, props, path, title) => {
    expect(pathOf(screen, props)).toBe(path);
    const target = open(path, true);
    expect(target).toMatchObject({ screen, title });
    expect(pathOf(screen, target?.passProps)).toBe(path);
  });

  it('gives no address to screens that have none, nor to a details screen without an id', () => {
    expect(pathOf(SETTINGS_SCREEN)).toBeNull();
    expect(pathOf(HOME_SCREEN)).toBeNull();
    expect(pathOf(DETAIL_SCREEN, { hint: 'fetch' })).toBeNull();
  });

  it.each([
    '/',
    '/nothing',
    '/search',
    '/variant/abc',
    '/variant/1.5',
    '/variant/-1',
    '/variant/1e3',
    '/variant/1%2F2',
    '/variant/1/2',
    '/variant/12345678901234567',
    '/guide',
    '/guide/nothing',
    '/guide/__proto__',
    '/about/..',
    '/settings',
    '/dev-settings',
    '/constructor',
  ])('%s names nothing outside developer mode', (path) => {
    expect(open(path)).toBeNull();
  });

  it('takes a search text of any bytes as plain text, cut to the limit', () => {
    const script = '<script>alert(1)</script>';
    expect(open(`/search?q=${encodeURIComponent(script)}`)?.passProps).toEqual({
      initialFilterText: script,
    });
    const long = open(`/search?q=${'x'.repeat(100_000)}`)?.passProps as {
      initialFilterText: string;
    };
    expect(long.initialFilterText).toHaveLength(SEARCH_TEXT_LIMIT);
    expect(open('/search?q=%FF%00')?.passProps).toEqual({ initialFilterText: '\uFFFD\u0000' });
  });

  it("knows the guide's tabs by the keys the guide has", () => {
    expect(HELP_TABS.map((tab) => tab.key)).toEqual([...HELP_TAB_KEYS]);
  });
});
