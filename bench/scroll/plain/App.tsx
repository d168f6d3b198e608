/*
 * Draws a list from one array and, on a tap, pushes a screen for the tapped row. The address sets
 * the array's length once, when the module loads. A tap passes only the row's index, and the
 * pushed screen looks the name up again in the same array. The bench finds the list, rows and
 * title by their test ids, so these must match the ones in run.ts.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

// The baseline of the scroll bench: a plain list of rows of three texts, whose tap pushes a
// plain screen onto a React Navigation native stack, as the app's search table does.

type Params = { List: undefined; Plain: { index: number } };
const Stack = createNativeStackNavigator<Params>();

/**
 * An address without `rows`, or a platform without `location`, gives 1000.
 */
const count = Number(new URLSearchParams(globalThis.location?.search ?? '').get('rows') ?? 1000);
/**
 * Index 1 gives BRCA1 and `c.1001G>A`. FlatList takes each item's `key` by default, so the list
 * needs no keyExtractor.
 */
const rows = Array.from({ length: count }, (_, index) => ({
  key: String(index),
  gene: index % 2 ? 'BRCA1' : 'BRCA2',
  name: `c.${1000 + index}G>A`,
  significance: 'Pathogenic',
}));

function ListScreen({ navigation }: NativeStackScreenProps<Params, 'List'>) {
  return (
    <FlatList
      testID="plain-list"
      data={rows}
      renderItem={({ item, index }) => (
        <Pressable
          testID={`row-${index}`}
          style={styles.row}
          onPress={() => navigation.push('Plain', { index })}
        >
          <Text style={styles.gene}>{item.gene}</Text>
          <Text style={styles.name}>{item.name}</Text>
          <Text>{item.significance}</Text>
        </Pressable>
      )}
    />
  );
}

/**
 * The index must lie within `rows`, or reading `name` throws.
 */
function PlainScreen({ route }: NativeStackScreenProps<Params, 'Plain'>) {
  return (
    <View style={styles.plain}>
      <Text testID="plain-title" style={styles.title}>
        {`Row\n${rows[route.params.index].name}`}
      </Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="List" component={ListScreen} />
        <Stack.Screen name="Plain" component={PlainScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  gene: { flex: 0.4 },
  name: { flex: 1 },
  plain: { flex: 1, backgroundColor: 'white' },
  title: { fontSize: 32, textAlign: 'center' },
});
