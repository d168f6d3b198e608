import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { themedStyles, useTheme } from '../../theme';

// The three kinds of item of a settings list, and its section header.

export function SettingsHeader({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.header} accessibilityRole="header">
      {title}
    </Text>
  );
}

function Item({ title, children }: { title: string; children?: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.item}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

export function NavigationItem({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useStyles();
  const palette = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Item title={title}>
        <MaterialIcons name="keyboard-arrow-right" size={24} color={palette.chevron} />
      </Item>
    </Pressable>
  );
}

// The whole row is the switch: a press anywhere on it, its title included, runs `onChange`,
// and a screen reader meets one control with the title, the switch role and its state. The
// switch in it is only drawn: a real one would be a second control inside the row. Shows
// `value` as given, so a change the store refuses leaves it as it was.
export function SwitchItem(props: { title: string; value: boolean; onChange: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={props.onChange}
      accessibilityRole="switch"
      accessibilityLabel={props.title}
      aria-checked={props.value}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Item title={props.title}>
        <View style={[styles.track, props.value && styles.trackOn]}>
          <View style={[styles.thumb, props.value && styles.thumbOn]} />
        </View>
      </Item>
    </Pressable>
  );
}

export function InfoItem({ title, value }: { title: string; value: string }) {
  const styles = useStyles();
  return (
    <View accessible accessibilityLabel={`${title}: ${value}`}>
      <Item title={title}>
        <Text style={styles.value}>{value}</Text>
      </Item>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  header: {
    color: c.textMuted,
    fontWeight: 'bold',
    fontSize: 18,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
    backgroundColor: c.band,
  },
  // Grows with its text: at large text sizes a value goes below its title.
  item: {
    minHeight: 50,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: c.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  pressed: { opacity: 0.6 },
  track: {
    width: 44,
    height: 26,
    marginLeft: 12,
    padding: 3,
    borderRadius: 13,
    backgroundColor: c.switchTrack,
  },
  trackOn: { backgroundColor: c.primary },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: c.onFill },
  thumbOn: { transform: [{ translateX: 18 }] },
  title: { flexGrow: 1, flexShrink: 1, fontSize: 16, color: c.text },
  value: {
    flexShrink: 1,
    marginLeft: 'auto',
    fontSize: 15,
    color: c.textFaint,
    textAlign: 'right',
  },
}));
