import { MOCK_HOST, portalHostName } from '../service/config';
import { targetHostOf } from '../state/debugging';

interface HostFlags {
  isDebugging: boolean;
  isRefreshMocked: boolean;
}

// Whether the update check talks to the mock server instead of the portal.
export function usesMockHost(flags: HostFlags): boolean {
  return targetHostOf(flags) === 'mock';
}

// The same choice as the developer settings show it: the mock's whole base URL, or the
// portal's host name.
export function targetHostLabel(flags: HostFlags): string {
  return usesMockHost(flags) ? MOCK_HOST : portalHostName();
}
