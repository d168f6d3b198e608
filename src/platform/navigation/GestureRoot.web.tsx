import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

// The web drawer slides with CSS and has no swipe, so gesture-handler (and the reanimated it
// pulls in) stays out of the browser bundle; a plain view takes the root's place.
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
