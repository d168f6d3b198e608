import { Dimensions, Image, Pressable, StyleSheet } from 'react-native';

import { SCROLL_TO_TOP_IMAGE } from './scrollToTopImage';

// Read once, when the widget is first loaded: the default place, near the bottom right.
const loadedWindow = Dimensions.get('window');
const DEFAULT_TOP = loadedWindow.height - 160;
const DEFAULT_LEFT = loadedWindow.width - 80;

// What the button can scroll: a FlatList, VirtualizedList or ScrollView-like list.
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

// An owner that keeps its list under the name "listview".
export interface ListOwner {
  listview?: ScrollableList | null;
}

export interface ScrollToTopButtonProps {
  root?: ListOwner;
  onPress?: () => void;
  top?: number;
  left?: number;
  width?: number;
  height?: number;
  isRadius?: boolean;
  bdRadius?: number;
  imageUri?: string;
}

// A floating round button that brings a list back to its top.
export function ScrollToTopButton({
  root,
  onPress,
  top = DEFAULT_TOP,
  left = DEFAULT_LEFT,
  width = 60,
  height = 60,
  isRadius = true,
  bdRadius = 30,
  imageUri = SCROLL_TO_TOP_IMAGE,
}: ScrollToTopButtonProps) {
  const press = () => {
    if (onPress) onPress();
    else root?.listview?.scrollToOffset({ offset: 0, animated: true });
  };
  return (
    <Pressable
      testID="scroll-to-top"
      accessibilityRole="button"
      accessibilityLabel="Scroll to top"
      onPress={press}
      style={[
        styles.button,
        { top, left, width, height },
        isRadius ? { borderRadius: bdRadius } : null,
      ]}
    >
      <Image source={{ uri: imageUri }} style={{ width, height }} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
});
