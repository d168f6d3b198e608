import type { ReactNode } from 'react';

// Phones draw the navigator from the start: every screen is drawn in its own route, and no
// screen is made ahead in a host element of its own.
export function HostSlot(_props: { host: unknown; children?: ReactNode }) {
  return null;
}
