import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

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

// Shows `value` as given: a change the store refuses leaves the switch as it was.
export function SwitchItem(props: { title: string; value: boolean; onChange: () => void }) {
  return (
    <Item title={props.title}>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        // The switch is its own role; a second one on top nests two controls on the web.
        accessibilityLabel={props.title}
      />
    </Item>
  );
}

export function InfoItem({ title, value }: { title: string; value: string }) {
  return (
    <View accessible accessibilityLabel={`${title}: ${value}`}>
      <Item title={title}>
        <Text style={styles.value} numberOfLines={2}>
          {value}
        </Text>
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
  item: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  pressed: { opacity: 0.6 },
  title: { flex: 1, fontSize: 16, color: '#222' },
  value: { flexShrink: 1, maxWidth: '60%', fontSize: 15, color: '#666', textAlign: 'right' },
});
