import { hostNameOf } from '../service/config';
import type { ServiceHosts } from '../service/config';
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
export function targetHostLabel(flags: HostFlags, hosts: ServiceHosts): string {
  return usesMockHost(flags) ? hosts.mock : hostNameOf(hosts.portal);
}
