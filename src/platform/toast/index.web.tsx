import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastLibraryHost } from './toastLibrary';

export type { ToastApi } from './types';
export { Toast } from './toastLibrary';

export function ToastHost() {
  const holder = useRef<View>(null);
  useEffect(() => {
    // The library's toast frame takes the focus though nothing in it can be pressed.
    const element = holder.current as unknown as HTMLElement | null;
    element?.querySelectorAll<HTMLElement>('[tabindex="0"]').forEach((node) => {
      node.tabIndex = -1;
    });
  }, []);
  return (
    <View ref={holder} style={styles.holder} pointerEvents="box-none">
      <ToastLibraryHost />
    </View>
  );
}

const styles = StyleSheet.create({ holder: StyleSheet.absoluteFill });
