import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import type { ScreenProps } from '../../platform/navigation';
import { createFakeNavigator } from '../../platform/testing/fakeNavigation';
import type { FakeNavigator } from '../../platform/testing/fakeNavigation';
import type { AppStore } from '../../state/store';
import { makeTestStore } from '../../state/testing/stores';
import { SafeArea } from '../../widgets/testing/renderWithStore';

export interface RenderScreenOptions {
  // Defaults to a fresh store with the real reducers.
  store?: AppStore;
  navigator?: FakeNavigator;
}

// Renders a registered screen as the navigation facility would: in the store's provider,
// with a navigator (a fake that records push, reset and drawer calls) and its parameters.
export function renderScreen<P extends object>(
  Screen: ComponentType<ScreenProps<P>>,
  params: P = {} as P,
  options: RenderScreenOptions = {},
) {
  const store = options.store ?? makeTestStore().store;
  const navigator = options.navigator ?? createFakeNavigator();
  const result = render(
    <Provider store={store}>
      <SafeArea>
        <Screen {...params} navigator={navigator} />
      </SafeArea>
    </Provider>,
  );
  return { store, navigator, ...result };
}
