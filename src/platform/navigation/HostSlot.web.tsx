import type { ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

// The control inside a host that had the focus when its slot went: the slot leaves the page
// with the host in it, which drops the focus before the next slot takes the host.
const focusedInHost = new WeakMap<HTMLElement, HTMLElement>();

// Shows an element made elsewhere (the first screen's host) in this place; moving it keeps the
// focus where it was. At build time, when there is no document, the host's content comes as
// children instead.
export function HostSlot({ host, children }: { host: HTMLElement; children?: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const slot = ref.current as unknown as HTMLElement | null;
    if (!slot) return;
    const focused = focusedInHost.get(host) ?? document.activeElement;
    focusedInHost.delete(host);
    slot.appendChild(host);
    if (
      focused instanceof HTMLElement &&
      host.contains(focused) &&
      document.activeElement !== focused
    ) {
      focused.focus();
    }
    return () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && host.contains(active)) focusedInHost.set(host, active);
    };
  }, [host]);
  return (
    <View ref={ref} style={styles.slot}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ slot: { flex: 1 } });
