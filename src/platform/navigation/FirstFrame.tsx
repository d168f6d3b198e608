import type { ReactNode } from 'react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FirstScreen } from './firstScreen';
import { HostSlot } from './HostSlot';

type BarPart = (props: { tintColor?: string }) => ReactNode;

// React Navigation's default light theme, so the hand-over to its bar is not seen.
const TEXT = 'rgb(28, 28, 30)';
const CARD = 'rgb(255, 255, 255)';
const BORDER = 'rgb(216, 216, 216)';
const BAR_HEIGHT = 64;

// The first screen with a stand-in for the stack's navigation bar, until the navigator is loaded.
// Children stand for the host's content where the frame is drawn to markup (at build time).
export function FirstFrame({
  first,
  title,
  children,
}: {
  first: FirstScreen;
  title: string;
  children?: ReactNode;
}) {
  const options = useSyncExternalStore(first.subscribe, first.options, first.options);
  const bar = useBarFocus(first);
  const insets = useSafeAreaInsets();
  const Left = options.headerLeft as BarPart | undefined;
  const Right = options.headerRight as BarPart | undefined;
  const barColor = (options.headerStyle as { backgroundColor?: string } | undefined)
    ?.backgroundColor;
  return (
    <View style={styles.screen}>
      <View
        ref={bar}
        style={[
          styles.bar,
          { paddingTop: insets.top, height: BAR_HEIGHT + insets.top },
          barColor ? { backgroundColor: barColor } : null,
        ]}
      >
        {Left ? <Left tintColor={TEXT} /> : null}
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {(options.title as string | undefined) ?? title}
        </Text>
        {Right ? <Right tintColor={TEXT} /> : null}
      </View>
      <HostSlot host={first.host}>{children}</HostSlot>
    </View>
  );
}

// Remembers which bar control has the focus, by its test id: the real bar replaces this one.
function useBarFocus(first: FirstScreen) {
  const bar = useRef<View>(null);
  useEffect(() => {
    // On the page, not the bar: a bar taken out of the page tells nothing when it goes.
    const remember = (event: FocusEvent) => {
      const element = bar.current as unknown as HTMLElement | null;
      const target = event.target as HTMLElement;
      const control = element?.contains(target) ? target.closest('[data-testid]') : null;
      noteFocus(first, control?.getAttribute('data-testid') ?? null);
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, [first]);
  return bar;
}

function noteFocus(first: FirstScreen, control: string | null) {
  first.focusedBarControl = control;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CARD },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CARD,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER,
  },
  title: { flex: 1, marginHorizontal: 4, fontSize: 18, fontWeight: '500', color: TEXT },
});
