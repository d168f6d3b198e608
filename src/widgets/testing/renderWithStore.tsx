import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  I18nManager,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createMemoryStorage } from '../../platform/storage/memoryStorage';
import { makeStore } from '../../state/store';

// React Native loads its renderer and components on their first use. A file's first render
// would pay for that (seconds on a loaded machine or a cold transform cache) inside its first
// test's timeout; loading them with this module puts it where the file itself is loaded.
void [
  ActivityIndicator,
  Animated.FlatList,
  FlatList,
  I18nManager,
  Pressable,
  ScrollView,
  Text,
  View,
];

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function SafeArea({ children }: { children: ReactElement }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

// Renders with the real reducers and a fresh store over in-memory storage.
export function renderWithStore(element: ReactElement) {
  const { store } = makeStore({ storage: createMemoryStorage(), debug: false });
  const result = render(
    <Provider store={store}>
      <SafeArea>{element}</SafeArea>
    </Provider>,
  );
  return { store, ...result };
}
