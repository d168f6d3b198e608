import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

// Shows an element made elsewhere (the first screen's host) in this place; moving it keeps the
// focus where it was.
export function HostSlot({ host }: { host: HTMLElement }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const slot = ref.current as unknown as HTMLElement | null;
    if (!slot) return;
    const focused = document.activeElement;
    slot.appendChild(host);
    if (
      focused instanceof HTMLElement &&
      host.contains(focused) &&
      document.activeElement !== focused
    ) {
      focused.focus();
    }
  }, [host]);
  return <View ref={ref} style={styles.slot} />;
}

const styles = StyleSheet.create({ slot: { flex: 1 } });
