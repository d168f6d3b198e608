import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// The three kinds of item of a settings list, and its section header.

export function SettingsHeader({ title }: { title: string }) {
  return (
    <Text style={styles.header} accessibilityRole="header">
      {title}
    </Text>
  );
}

function Item({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.item}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

export function NavigationItem({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Item title={title}>
        <MaterialIcons name="keyboard-arrow-right" size={24} color="#999" />
      </Item>
    </Pressable>
  );
}

// The whole row is the switch: a press anywhere on it, its title included, runs `onChange`,
// and a screen reader meets one control with the title, the switch role and its state. The
// switch in it is only drawn: a real one would be a second control inside the row. Shows
// `value` as given, so a change the store refuses leaves it as it was.
export function SwitchItem(props: { title: string; value: boolean; onChange: () => void }) {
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
  return (
    <View accessible accessibilityLabel={`${title}: ${value}`}>
      <Item title={title}>
        <Text style={styles.value}>{value}</Text>
      </Item>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    color: '#555',
    fontWeight: 'bold',
    fontSize: 18,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
    backgroundColor: '#f4f4f4',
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
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  pressed: { opacity: 0.6 },
  track: {
    width: 44,
    height: 26,
    marginLeft: 12,
    padding: 3,
    borderRadius: 13,
    backgroundColor: '#8a8a8a',
  },
  trackOn: { backgroundColor: '#1e6fd9' },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: 'white' },
  thumbOn: { transform: [{ translateX: 18 }] },
  title: { flexGrow: 1, flexShrink: 1, fontSize: 16, color: '#222' },
  value: { flexShrink: 1, marginLeft: 'auto', fontSize: 15, color: '#666', textAlign: 'right' },
});
