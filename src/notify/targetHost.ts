import { hostNameOf } from '../service/config';
import type { ServiceHosts } from '../service/config';
import { targetHostOf } from '../state/debugging';

interface HostFlags {
  isDebugging: boolean;
  isRefreshMocked: boolean;
}

// The update check's target as the developer settings show it: the mock's whole base URL, or
// the portal's host name.
export function targetHostLabel(flags: HostFlags, hosts: ServiceHosts): string {
  return targetHostOf(flags) === 'mock' ? hosts.mock : hostNameOf(hosts.portal);
}
