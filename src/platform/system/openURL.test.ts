/*
 * Runs the same link checks against the phone and the web implementation, since both pass
 * addresses through `openableUrl`. `phone` and `web` each build a system whose opener is a mock
 * and expose the addresses it was given, so the shared cases need not know which platform they
 * test. An accepted link must arrive in its cleaned form, and a refused one must reject, leave a
 * warning and never reach the opener.
 */
import { Linking } from 'react-native';
import { logged } from '../../testing/logCapture';

import type * as NativeSystem from './index.native';
import type { System } from './types';
import { createWebSystem } from './webSystem';

function phone(): { system: System; opened: () => string[] } {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  open.mockClear();
  const { system } = jest.requireActual<typeof NativeSystem>('./index.native');
  return { system, opened: () => open.mock.calls.map(([url]) => url) };
}

function web(): { system: System; opened: () => string[] } {
  const open = jest.fn();
  const system = createWebSystem({
    window: () => ({ open, close: jest.fn(), closed: false }),
    writeClipboard: jest.fn(),
    shareSheet: jest.fn(),
    showClosable: jest.fn(),
  });
  return { system, opened: () => open.mock.calls.map(([url]) => url) };
}

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['phone', phone],
  ['web', web],
])('opening a link on the %s', (_, make) => {
  // The scheme is lowercased only for the comparison, so 'HTTP:' goes out as written. Leading
  // blanks are cut from what is opened too.
  it.each([
    ['https://portal.example/variant/1', 'https://portal.example/variant/1'],
    ['HTTP://portal.example', 'HTTP://portal.example'],
    ['  \thttps://portal.example/help', 'https://portal.example/help'],
    ['mailto:help@portal.example', 'mailto:help@portal.example'],
    ['MailTo:help@portal.example', 'MailTo:help@portal.example'],
  ])('opens %j', async (url, sent) => {
    const { system, opened } = make();
    await system.openURL(url);
    expect(opened()).toEqual([sent]);
  });

  // The disguised forms are cleaned before the scheme is read: 'java\tscript:' loses its tab and
  // is refused as 'javascript:'. The last two have no scheme at all and are refused for that.
  it.each([
    'javascript:alert(1)',
    '  JavaScript:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    '//evil.example/',
    'portal.example/variant/1',
  ])('refuses %j with a warning and an error to show', async (url) => {
    const { system, opened } = make();
    await expect(system.openURL(url)).rejects.toThrow(/^Only web and mail links can be opened/);
    expect(opened()).toEqual([]);
    expect(logged('warn')).toContainEqual([expect.stringContaining('Refused to open a link')]);
  });
});
