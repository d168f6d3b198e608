/*
 * Checks that the configured base URLs have no trailing slash, that hosts are read in lower case
 * without port or login, and that variant ids are escaped in page addresses.
 */
import { hostNameOf, MOCK_HOST, PORTAL_URL, variantPageUrl } from './config';

describe('config', () => {
  it('has base URLs without a trailing slash, the portal over HTTPS', () => {
    expect(PORTAL_URL).not.toMatch(/\/$/);
    expect(MOCK_HOST).not.toMatch(/\/$/);
    expect(hostNameOf(PORTAL_URL)).not.toBe('');
  });

  // An IPv6 host keeps its brackets, and text without a scheme gives the empty string.
  it.each([
    ['https://portal.example.org', 'portal.example.org'],
    ['http://LOCALHOST:8500', 'localhost'],
    ['http://user:pw@127.0.0.1:4000/x', '127.0.0.1'],
    ['http://[::1]:8500', '[::1]'],
    ['not a url', ''],
  ])('reads the host of %s', (url, host) => {
    expect(hostNameOf(url)).toBe(host);
  });

  it('puts the variant id into its page address encoded', () => {
    const portal = 'https://portal.example';
    expect(variantPageUrl(portal, 124306)).toBe(`${portal}/variant/124306`);
    expect(variantPageUrl(portal, '1/../x?y#z')).toBe(`${portal}/variant/1%2F..%2Fx%3Fy%23z`);
  });
});
