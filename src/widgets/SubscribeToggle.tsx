import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, Text, useWindowDimensions } from 'react-native';
import { themedStyles, useTheme } from '../theme';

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

interface Form {
  // Widths when followed, when not, and where the caption switches.
  min: number;
  max: number;
  mid: number;
  icon: number;
  gap: number;
  fontSize: number;
}

const FULL: Form = { min: 200, max: 240, mid: 220, icon: 22, gap: 5, fontSize: 20 };
const ABBREVIATED: Form = { min: 100, max: 130, mid: 115, icon: 18, gap: 3, fontSize: 15 };
const PADDING = 8;
// Room the toggle leaves on either side of it.
const SIDE_ROOM = 16;

// The form made smaller as a whole where the window is narrower than the toggle's widest
// (a page zoomed to 200 % on a phone): it stays on screen, and the caption fits it.
function fitToWindow(form: Form, windowWidth: number): Form {
  const factor = Math.min(1, (windowWidth - 2 * SIDE_ROOM) / form.max);
  if (!(factor > 0) || factor === 1) return form;
  const scale = (value: number) => Math.floor(value * factor);
  return {
    min: scale(form.min),
    max: scale(form.max),
    mid: scale(form.mid),
    icon: scale(form.icon),
    gap: scale(form.gap),
    fontSize: scale(form.fontSize),
  };
}

const FADE_MS = 300;
const RESIZE_MS = 200;

function getCaption(pastSubscribed: boolean, abbreviated: boolean): string {
  const caption = pastSubscribed ? 'following' : 'not following';
  return abbreviated ? caption : `${caption} variant`;
}

// Natural caption widths at each form's size, measured once for all toggles: the system
// fonts they use do not change while the app runs, and a screen opening with a toggle then
// neither lays out the measurers nor draws the toggle again.
const measuredWidths = new Map<number, Record<string, number>>();

// The caption's font size, made smaller where a wide font or a large font setting would not
// let both captions fit their widths (phones' own fonts mostly fit). Both captions are
// measured unseen on one line, and share one size so it does not jump on a change. They are
// measured at half the form's size (a text is as wide as its size): at full size, large text
// would run past the toggle, whose width then caps what is measured.
const MEASURED_AT = 0.5;
function useCaptionFit(form: Form, abbreviated: boolean, iconWidth: number) {
  const styles = useStyles();
  const [natural, setNatural] = useState<Record<string, number>>(
    () => measuredWidths.get(form.fontSize) ?? {},
  );
  const captions = [true, false].map((followed) => ({
    text: getCaption(followed, abbreviated),
    room: (followed ? form.min : form.max) - 2 * PADDING - iconWidth - form.gap,
  }));
  const scale = Math.min(
    1,
    ...captions.map(({ text, room }) => (natural[text] ? room / natural[text] : 1)),
  );
  // Dropped once measured: the system fonts they use are there from the start.
  const measurers = captions
    .filter(({ text }) => natural[text] === undefined)
    .map(({ text }) => (
      <Text
        key={text}
        style={[styles.caption, styles.measurer, { fontSize: form.fontSize * MEASURED_AT }]}
        numberOfLines={1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(event) => {
          const width = event.nativeEvent.layout.width / MEASURED_AT;
          // A toggle laid out while hidden measures nothing; the next one tries again.
          if (width > 0) {
            measuredWidths.set(form.fontSize, {
              ...measuredWidths.get(form.fontSize),
              [text]: width,
            });
          }
          setNatural((known) => (known[text] === width ? known : { ...known, [text]: width }));
        }}
      >
        {text}
      </Text>
    ));
  return { fontSize: Math.floor(form.fontSize * scale * 10) / 10, measurers };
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
  const styles = useStyles();
  const palette = useTheme();
  const windowWidth = useWindowDimensions().width;
  const widths = useMemo(
    () => fitToWindow(abbreviated ? ABBREVIATED : FULL, windowWidth),
    [abbreviated, windowWidth],
  );
  // The glyph as drawn: a large font setting draws it larger than its size.
  const [drawnIcon, setDrawnIcon] = useState(0);
  const fit = useCaptionFit(widths, abbreviated, Math.max(widths.icon, drawnIcon));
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
    outputRange: [palette.toggleFollowed, palette.toggleNotFollowed],
  });

  return (
    <Pressable
      onPress={onSubscriptionChanged}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={subscribed}
      testID={testID}
    >
      <Animated.View style={[styles.outer, { width: widthValue }]}>
        <Animated.View style={[styles.inner, { opacity: innerOpacity, backgroundColor }]}>
          <MaterialIcons
            name={pastSubscribed ? 'bookmark' : 'bookmark-border'}
            size={widths.icon}
            color={palette.onFill}
            style={{ marginRight: widths.gap }}
            onLayout={(event) => setDrawnIcon(event.nativeEvent.layout.width)}
          />
          <Text style={[styles.caption, { fontSize: fit.fontSize }]} numberOfLines={1}>
            {getCaption(pastSubscribed, abbreviated)}
          </Text>
        </Animated.View>
      </Animated.View>
      {fit.measurers}
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  outer: {
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: c.toggleNotFollowed,
  },
  inner: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
    padding: PADDING,
  },
  caption: {
    color: c.onFill,
    fontWeight: '600',
  },
  measurer: {
    position: 'absolute',
    left: 0,
    top: 0,
    opacity: 0,
  },
}));
