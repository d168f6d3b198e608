import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { LoadedToastHost } from './loadedHost';

// Modals (the disclaimer among them) are drawn at the end of the page, above everything in the
// app's root, so toasts get a layer of their own above them: a toast that shows while a modal
// is open ("Store purged" as the disclaimer comes back) can be read.
const TOAST_LAYER_Z = 10000;

function useToastLayer(): HTMLElement {
  const [layer] = useState(() => {
    const element = document.createElement('div');
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(TOAST_LAYER_Z),
      pointerEvents: 'none',
      display: 'flex',
    });
    return element;
  });
  useEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return layer;
}

// The web's toast host, mounted once at the root.
export function ToastLayer() {
  const layer = useToastLayer();
  return createPortal(
    <View style={styles.holder} pointerEvents="box-none">
      <LoadedToastHost />
    </View>,
    layer,
  );
}

const styles = StyleSheet.create({ holder: StyleSheet.absoluteFill });
