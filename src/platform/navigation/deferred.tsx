import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Toast, ToastLibraryHost } from '../toast/toastLibrary';
import { toastHostReady } from '../toast/whenReady';

// What the web build fetches after the first screen has drawn. The registry puts it in the one
// chunk that also holds the screens off Home's path (see setDeferredCode): the bundler moves code
// that two on-demand chunks share into a chunk loaded up front, so everything travels together.
export { createNavigationView } from './NavigationView';

export function DeferredToastHost() {
  const holder = useRef<View>(null);
  useEffect(() => {
    // The library's toast frame takes the focus though nothing in it can be pressed.
    const element = holder.current as unknown as HTMLElement | null;
    element?.querySelectorAll<HTMLElement>('[tabindex="0"]').forEach((node) => {
      node.tabIndex = -1;
    });
    toastHostReady((text, duration) => Toast.show(text, duration));
  }, []);
  return (
    <View ref={holder} style={styles.holder} pointerEvents="box-none">
      <ToastLibraryHost />
    </View>
  );
}

const styles = StyleSheet.create({ holder: StyleSheet.absoluteFill });
