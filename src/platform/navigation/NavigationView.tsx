import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type { NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { useTheme } from '../../theme';
import { useAfterFirstPaint } from '../ondemand/afterFirstPaint';
import { useDrawerFocus } from '../page/drawerFocus';
import type { FacilityCore, Registration } from './facility';
import { createLinking, steadyDrawerHistory } from './linking';
import { isPending } from '../ondemand/loader';
import { ScreenPending } from '../ondemand/ScreenPending';
import { barOptions, createScreenNavigator } from './screenNavigator';
import type { NavigationHandle, ScreenNavigator } from './screenNavigator';
import type { AppSettings, RouteParams, ScreenComponent, StackRoute } from './types';
import { useLoaded } from '../ondemand/useLoaded';
import type { Loaded } from '../ondemand/useLoaded';

type StackParams = Record<string, RouteParams | undefined>;

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator<StackParams>();

// What the view's components share: the facility, the start's settings, and the stack as
// drawer content drives it.
interface ViewParts {
  core: FacilityCore;
  settings: AppSettings;
  appStack: NavigationHandle;
}

const ViewPartsContext = createContext<ViewParts | null>(null);

function useViewParts(): ViewParts {
  const parts = useContext(ViewPartsContext);
  if (!parts) throw new Error('A navigation screen is drawn outside its navigation view.');
  return parts;
}

// The stack inside the drawer, read and driven through the container's ref.
function stackAccess(navigationRef: NavigationContainerRef<StackParams>) {
  function stackState() {
    if (!navigationRef.isReady()) return undefined;
    return navigationRef.getRootState()?.routes[0]?.state as ReturnType<
      NavigationHandle['getState']
    >;
  }
  return {
    // Push and reset from the drawer content go to the focused navigator, which is the stack.
    handle: {
      dispatch: (action) => {
        if (navigationRef.isReady()) navigationRef.dispatch(action);
      },
      canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
      getState: () => stackState(),
    } satisfies NavigationHandle,
    // The stack's routes, the start screen's first.
    routes: (): StackRoute[] => stackState()?.routes ?? [],
    // The stack's route keys, the visible one first.
    keys: (): string[] => (stackState()?.routes ?? []).map((route) => route.key).reverse(),
  };
}

// A screen whose code is here has its bar drawn with it: in the first draw, and in the web's
// static first frame made from that draw. One that loads on demand gets it once loaded. The bar
// is made once per route: new buttons at every navigation would draw every screen below again.
function screenOptionsOf(core: FacilityCore) {
  type Route = StackRoute & { key: string };
  const bars = new WeakMap<Route, { made: unknown; options: Record<string, unknown> }>();
  function barOf(route: Route) {
    const made = core.registration(route.name)?.screen.resolve();
    if (!made || isPending(made)) return {};
    let bar = bars.get(route);
    if (bar?.made !== made) {
      bar = { made, options: barOptions(made, (id) => core.target(route.key)?.press(id)) };
      bars.set(route, bar);
    }
    return bar.options;
  }
  return function screenOptions({ route }: { route: Route }) {
    return {
      title: route.params?.title ?? '',
      animation: route.params?.animated === false ? 'none' : 'default',
      ...barOf(route),
    } as const;
  };
}

// A registered screen with its store and navigator, or the wait or failure while its code loads.
function drawScreen(
  registration: Registration | undefined,
  loaded: Loaded<ScreenComponent> | undefined,
  navigator: ScreenNavigator,
  props?: object,
) {
  if (!registration || !loaded) return null;
  if (loaded.state !== 'ready') return <ScreenPending loaded={loaded} />;
  const Screen = loaded.value;
  return (
    <Provider store={registration.store}>
      <Screen {...props} navigator={navigator} />
    </Provider>
  );
}

function StackScreen({ navigation, route }: NativeStackScreenProps<StackParams>) {
  const { core } = useViewParts();
  const registration = core.registration(route.name);
  const loaded = useLoaded(registration?.screen);
  const [navigator] = useState(() => createScreenNavigator(core, route.key, navigation));
  // In the draw that mounts it, so a press or link handed on right after finds it.
  useLayoutEffect(() => core.addTarget(navigator), [core, navigator]);
  // A screen whose code was here at its first draw has its bar in the route's options already;
  // one loaded since gets it now (setting options draws the bar again, so only then).
  const [drawnWithCode] = useState(loaded?.state === 'ready');
  const Component = loaded?.state === 'ready' ? loaded.value : undefined;
  useLayoutEffect(() => {
    if (!Component || drawnWithCode) return;
    const options = barOptions(Component, navigator.press);
    if (Object.keys(options).length > 0) navigation.setOptions(options);
  }, [Component, drawnWithCode, navigation, navigator]);
  return drawScreen(registration, loaded, navigator, route.params?.props);
}

// Kept while the drawer only opens or closes or the stack changes: the side menu reads what it
// shows from the store, so a navigation need not draw its every button again.
const DrawerScreen = memo(function DrawerScreen({
  name,
  navigation,
}: {
  name: string;
  navigation: NavigationHandle;
}) {
  const { core, appStack } = useViewParts();
  const registration = core.registration(name);
  const loaded = useLoaded(registration?.screen);
  const [navigator] = useState(() =>
    createScreenNavigator(core, `drawer:${name}`, navigation, appStack),
  );
  return drawScreen(registration, loaded, navigator);
});

function MainStack() {
  const { core, settings } = useViewParts();
  const screenOptions = useMemo(() => screenOptionsOf(core), [core]);
  const drawerScreen = settings.drawer?.left?.screen;
  const names = core.screenNames().filter((name) => name !== drawerScreen);
  return (
    <Stack.Navigator initialRouteName={settings.screen.screen} screenOptions={screenOptions}>
      {names.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={StackScreen}
          initialParams={
            name === settings.screen.screen
              ? { title: settings.screen.title, animated: settings.animationType !== 'none' }
              : undefined
          }
        />
      ))}
    </Stack.Navigator>
  );
}

// The closed web drawer draws its content after Home's first frame (at once when opened sooner).
function DrawerContent(props: DrawerContentComponentProps) {
  const name = useViewParts().settings.drawer?.left?.screen;
  const open = getDrawerStatusFromState(props.state) === 'open';
  const painted = useAfterFirstPaint(Platform.OS !== 'web');
  const holder = useDrawerFocus(open, painted);
  if (name === undefined || (!painted && !open)) return null;
  return (
    <View ref={holder} style={styles.drawer}>
      <DrawerScreen name={name} navigation={props.navigation} />
    </View>
  );
}

function renderDrawerContent(props: DrawerContentComponentProps) {
  return <DrawerContent {...props} />;
}

// React Navigation's own themes, its surfaces and bar colours from the palette (CSS variables
// in the page's prerendered frame, so a dark page gets dark bars before any script runs).
function useNavigationTheme() {
  const palette = useTheme();
  return useMemo(() => {
    const base = palette.scheme === 'dark' ? DarkTheme : DefaultTheme;
    const { background, card, barText, barBorder } = palette;
    return {
      ...base,
      colors: { ...base.colors, background, card, text: barText, border: barBorder },
    };
  }, [palette]);
}

// React Navigation under the facility: a drawer whose content is the side menu, around one stack.
export function createNavigationView(core: FacilityCore) {
  const navigationRef = createNavigationContainerRef<StackParams>();
  const stack = stackAccess(navigationRef);

  return function NavigationView({ settings }: { settings: AppSettings }) {
    usePreloadAfterStart(core);
    useLayoutEffect(() => core.setStackSource(stack.keys), []);
    const theme = useNavigationTheme();
    const parts = useMemo(() => ({ core, settings, appStack: stack.handle }), [settings]);
    const linking = useMemo(
      () =>
        createLinking(settings, stack.routes, (state: object) =>
          navigationRef.resetRoot(state as never),
        ),
      [settings],
    );
    return (
      <ViewPartsContext.Provider value={parts}>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          onReady={core.retryPendingLinks}
          linking={linking}
          documentTitle={{
            formatter: (options) => (options?.title ? `${options.title} - Allelora` : 'Allelora'),
          }}
        >
          <Drawer.Navigator
            drawerContent={renderDrawerContent}
            UNSTABLE_router={steadyDrawerHistory as never}
            screenOptions={{
              headerShown: false,
              drawerType: 'front',
              // Without drawer content there is nothing to swipe open; otherwise React Navigation's
              // default: a swipe on phones, none on the web, where the edge swipe is the browser's.
              ...(settings.drawer?.left?.screen === undefined ? { swipeEnabled: false } : {}),
            }}
          >
            <Drawer.Screen name="main" component={MainStack} />
          </Drawer.Navigator>
        </NavigationContainer>
      </ViewPartsContext.Provider>
    );
  };
}

// On the web, settle the loaders of the screens in the on-demand chunk once the start is up, so
// that opening one draws it at once rather than after a pending frame.
const PRELOAD_DELAY_MS = 200;
function usePreloadAfterStart(core: FacilityCore) {
  const painted = useAfterFirstPaint(Platform.OS !== 'web');
  useEffect(() => {
    if (!painted || Platform.OS !== 'web') return;
    const timer = setTimeout(() => void core.preloadScreens(), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [core, painted]);
}

const styles = StyleSheet.create({ drawer: { flex: 1 } });
