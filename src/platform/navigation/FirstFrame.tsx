import type { ReactNode } from 'react';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CARRY_ATTRIBUTE } from '../page/carry';
import type { FirstScreen } from './firstScreen';
import { HostSlot } from './HostSlot';
import { themedStyles, useTheme } from '../../theme';

type BarPart = (props: { tintColor?: string }) => ReactNode;

// React Navigation's web bar, in its theme's colours, so the hand-over to its bar is not seen.
const BAR_HEIGHT = 64;

// The first screen under a stand-in for the stack's navigation bar, until the navigator has
// loaded. Children stand for the host's content where the frame is drawn to markup (at build
// time, as the page's static first frame).
export function FirstFrame({
  first,
  cover,
  children,
}: {
  first: FirstScreen;
  // Drawn over the screen, which stays under it (a wait on the navigator).
  cover?: ReactNode;
  children?: ReactNode;
}) {
  const options = useSyncExternalStore(first.subscribe, first.options, first.options);
  const bar = useBarWatch(first);
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const { barText } = useTheme();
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
        {/* Drawn over the bar's height, as the navigator's bar draws it. */}
        <View style={styles.border} />
        {Left?.({ tintColor: barText })}
        <Text role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
          {options.title as string}
        </Text>
        {Right?.({ tintColor: barText })}
      </View>
      <HostSlot host={first.host}>{children}</HostSlot>
      {cover ? (
        // Lets presses through to the screen while the cover draws nothing.
        <View style={[styles.cover, { top: BAR_HEIGHT + insets.top }]} pointerEvents="box-none">
          {cover}
        </View>
      ) : null}
    </View>
  );
}

// Notes what the navigator's bar must take over from this one (see BarHandOver), by the
// controls' carry marks.
function useBarWatch(first: FirstScreen) {
  const bar = useRef<View>(null);
  useLayoutEffect(() => {
    const element = bar.current as unknown as HTMLElement | null;
    if (!element) return;
    const markOf = (target: EventTarget | null) =>
      target instanceof Element && element.contains(target)
        ? (target.closest(`[${CARRY_ATTRIBUTE}]`)?.getAttribute(CARRY_ATTRIBUTE) ?? null)
        : null;
    const onDown = (event: PointerEvent) => {
      first.bar.pressing = event.pointerType === 'mouse' ? markOf(event.target) : null;
    };
    const onEnd = () => {
      first.bar.pressing = null;
    };
    // A release on a control is followed by its click, unless the control goes before it.
    const onUp = (event: PointerEvent) => {
      first.bar.clickDue = markOf(event.target);
    };
    const onClick = () => {
      first.bar.clickDue = null;
    };
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('click', onClick);
    // The release may come anywhere on the page.
    document.addEventListener('pointerup', onEnd, true);
    document.addEventListener('pointercancel', onEnd, true);
    return () => {
      // Still in the page here: the bar's elements leave it after this.
      first.bar.focused = markOf(document.activeElement);
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('click', onClick);
      document.removeEventListener('pointerup', onEnd, true);
      document.removeEventListener('pointercancel', onEnd, true);
    };
  }, [first]);
  return bar;
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.background,
  },
  border: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.barBorder,
  },
  cover: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  title: { flex: 1, marginHorizontal: 4, fontSize: 18, fontWeight: '500', color: c.barText },
}));
