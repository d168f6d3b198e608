import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

export interface SubscribeToggleProps {
  subscribed: boolean;
  abbreviated?: boolean;
  onSubscriptionChanged?: () => void;
  // The screen the toggle sits on and the origin of the last change; the toggle looks the
  // same whatever they are.
  activeScreen?: string;
  subsLastUpdatedBy?: string | null;
  // What a screen reader calls the switch, e.g. with the variant's name in a list.
  accessibilityLabel?: string;
  testID?: string;
}

interface Widths {
  min: number;
  max: number;
  mid: number;
}

const FULL: Widths = { min: 200, max: 240, mid: 220 };
const ABBREVIATED: Widths = { min: 100, max: 130, mid: 115 };

const FADE_MS = 300;
const RESIZE_MS = 200;

function getCaption(pastSubscribed: boolean, abbreviated: boolean): string {
  const caption = pastSubscribed ? 'following' : 'not following';
  return abbreviated ? caption : `${caption} variant`;
}

// A followed variant has the narrower, green button. On a change the coloured block fades
// out, the width moves to the new state (the caption switches while nothing shows), and the
// block fades back in: 800 ms in all.
export function SubscribeToggle({
  subscribed,
  abbreviated = false,
  onSubscriptionChanged,
  accessibilityLabel = 'Follow variant',
  testID,
}: SubscribeToggleProps) {
  const widths = abbreviated ? ABBREVIATED : FULL;
  const [widthValue] = useState(() => new Animated.Value(subscribed ? widths.min : widths.max));
  const [innerOpacity] = useState(() => new Animated.Value(1));
  const [pastSubscribed, setPastSubscribed] = useState(subscribed);
  const shown = useRef(subscribed);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const listener = widthValue.addListener(({ value }) => setPastSubscribed(value < widths.mid));
    return () => widthValue.removeListener(listener);
  }, [widthValue, widths.mid]);

  useEffect(() => {
    if (shown.current === subscribed) {
      return;
    }
    shown.current = subscribed;
    running.current?.stop();
    widthValue.setValue(subscribed ? widths.max : widths.min);
    const sequence = Animated.sequence([
      Animated.timing(innerOpacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }),
      Animated.timing(widthValue, {
        toValue: subscribed ? widths.min : widths.max,
        duration: RESIZE_MS,
        useNativeDriver: false,
      }),
      Animated.timing(innerOpacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }),
    ]);
    running.current = sequence;
    sequence.start();
  }, [subscribed, widthValue, innerOpacity, widths]);

  useEffect(() => () => running.current?.stop(), []);

  const backgroundColor = widthValue.interpolate({
    inputRange: [widths.min, widths.max],
    outputRange: ['rgba(99, 196, 119, 1)', 'rgba(129, 129, 129, 1)'],
  });
  const size = abbreviated ? styles.small : styles.large;

  return (
    <Pressable
      onPress={onSubscriptionChanged}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: subscribed }}
      testID={testID}
    >
      <Animated.View style={[styles.outer, { width: widthValue }]}>
        <Animated.View style={[styles.inner, { opacity: innerOpacity, backgroundColor }]}>
          <MaterialIcons
            name={pastSubscribed ? 'bookmark' : 'bookmark-border'}
            size={abbreviated ? 18 : 22}
            color="white"
            style={{ marginRight: abbreviated ? 3 : 5 }}
          />
          <Text style={[styles.caption, size]} numberOfLines={1}>
            {getCaption(pastSubscribed, abbreviated)}
          </Text>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: {
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: '#818181',
  },
  inner: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
    padding: 8,
  },
  caption: {
    color: 'white',
    fontWeight: '600',
  },
  large: { fontSize: 20 },
  small: { fontSize: 15 },
});
