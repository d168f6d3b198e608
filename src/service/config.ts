// Base URLs are fixed when the bundle is built: the bundler inlines EXPO_PUBLIC_* reads,
// so each must be spelled out as a plain `process.env.NAME` access.
const DEFAULT_PORTAL_URL = 'https://portal.allelora.org';
const DEFAULT_MOCK_HOST = 'http://localhost:8500';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const PORTAL_URL: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_PORTAL_URL || DEFAULT_PORTAL_URL,
);

export const MOCK_HOST: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_MOCK_HOST || DEFAULT_MOCK_HOST,
);

// The two services the app talks to, as screens and the update check take them.
export interface ServiceHosts {
  portal: string;
  mock: string;
}

export const SERVICE_HOSTS: ServiceHosts = { portal: PORTAL_URL, mock: MOCK_HOST };

// React Native's URL class does not implement `hostname`, so the host is read by hand.
export function hostNameOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

// The website's page of a variant; the id comes from the network, so it is encoded.
export function variantPageUrl(portal: string, variantID: unknown): string {
  return `${portal}/variant/${encodeURIComponent(String(variantID))}`;
}
