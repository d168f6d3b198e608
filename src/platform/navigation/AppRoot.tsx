import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { DialogHost } from '../dialogs';
import { NotificationHost } from '../notifications';
import { ToastHost } from '../toast';
import { useAfterFirstPaint } from './afterFirstPaint';
import type { FacilityCore } from './facility';
import { GestureRoot } from './GestureRoot';
import { ScreenPending } from './ScreenPending';
import { createScreenNavigator } from './screenNavigator';
import type {
  ButtonRenderer,
  NavigationHandle,
  RouteParams,
  ScreenNavigator,
} from './screenNavigator';
import type { AppSettings, ScreenComponent } from './types';
import { useLoadedScreen } from './useLoadedScreen';

type StackParams = Record<string, RouteParams | undefined>;

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator<StackParams>();

const renderButtons: ButtonRenderer = (buttons, onPress) =>
  function NavBarButtons({ tintColor }) {
    return (
      <View style={styles.buttons}>
        {buttons.map((button) => (
          <Pressable
            key={button.id}
            testID={button.testID}
            accessibilityRole="button"
            accessibilityLabel={button.title ?? (button.icon ? button.icon : 'Menu')}
            hitSlop={8}
            onPress={() => onPress(button.id)}
            style={styles.button}
          >
            {button.title && !button.icon ? (
              <Text style={[styles.buttonTitle, { color: tintColor }]}>{button.title}</Text>
            ) : (
              <MaterialIcons
                name={(button.icon ?? 'menu') as keyof typeof MaterialIcons.glyphMap}
                size={24}
                color={tintColor ?? '#000'}
              />
            )}
          </Pressable>
        ))}
      </View>
    );
  };

// One navigator per mounted screen, kept for its whole life.
function useScreenNavigator(
  core: FacilityCore,
  screenInstanceID: string,
  own: NavigationHandle,
  stack: NavigationHandle,
  drawerScreen: string | undefined,
): ScreenNavigator {
  const [navigator] = useState(() =>
    createScreenNavigator({
      core,
      screenInstanceID,
      own,
      stack,
      isStackScreen: (name) => name !== drawerScreen && core.facility.isRegistered(name),
      renderButtons,
    }),
  );
  useEffect(() => core.addLinkListener(navigator), [core, navigator]);
  return navigator;
}

function useStatics(Component: ScreenComponent | undefined, navigator: ScreenNavigator) {
  useLayoutEffect(() => {
    if (Component?.navigatorStyle) navigator.setStyle(Component.navigatorStyle);
    if (Component?.navigatorButtons) navigator.setButtons(Component.navigatorButtons);
  }, [Component, navigator]);
}

export function createAppRoot(core: FacilityCore) {
  const navigationRef = createNavigationContainerRef<StackParams>();
  core.setVisibleScreenSource(() => navigationRef.current?.getCurrentRoute()?.key);

  // Push and reset from the drawer content go to the focused navigator, which is the stack.
  const appStack: NavigationHandle = {
    dispatch: (action) => {
      if (navigationRef.isReady()) navigationRef.dispatch(action);
    },
    canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  };

  function StackScreen({ navigation, route }: NativeStackScreenProps<StackParams>) {
    const settings = core.settings();
    const registration = core.registration(route.name);
    const loaded = useLoadedScreen(registration?.screen);
    const navigator = useScreenNavigator(
      core,
      route.key,
      navigation,
      navigation,
      settings?.drawer?.left?.screen,
    );
    useStatics(loaded?.state === 'ready' ? loaded.Component : undefined, navigator);
    if (!registration || !loaded) return null;
    if (loaded.state !== 'ready') return <ScreenPending loaded={loaded} />;
    const Component = loaded.Component;
    return (
      <Provider store={registration.store}>
        <Component {...route.params?.props} navigator={navigator} />
      </Provider>
    );
  }

  function DrawerScreen({ name, navigation }: { name: string; navigation: NavigationHandle }) {
    const registration = core.registration(name);
    const loaded = useLoadedScreen(registration?.screen);
    const navigator = useScreenNavigator(core, `drawer:${name}`, navigation, appStack, name);
    if (!registration || !loaded) return null;
    if (loaded.state !== 'ready') return <ScreenPending loaded={loaded} />;
    const Component = loaded.Component;
    return (
      <Provider store={registration.store}>
        <Component navigator={navigator} />
      </Provider>
    );
  }

  function MainStack({ settings }: { settings: AppSettings }) {
    const drawerScreen = settings.drawer?.left?.screen;
    const names = core
      .registrations()
      .map((registration) => registration.name)
      .filter((name) => name !== drawerScreen);
    return (
      <Stack.Navigator
        initialRouteName={settings.screen.screen}
        screenOptions={({ route }) => ({
          title: route.params?.title ?? '',
          animation: route.params?.animated === false ? 'none' : 'default',
        })}
      >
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

  // The closed web drawer still draws its content; drawn after Home's first frame, it stays off
  // the start-up path. Opened sooner, it draws at once.
  function DrawerContent({ name, ...props }: DrawerContentComponentProps & { name: string }) {
    const painted = useAfterFirstPaint(Platform.OS !== 'web');
    if (!painted && getDrawerStatusFromState(props.state) !== 'open') return null;
    return <DrawerScreen name={name} navigation={props.navigation} />;
  }

  function AppNavigation({ settings }: { settings: AppSettings }) {
    usePreloadAfterStart(core);
    const drawerScreen = settings.drawer?.left?.screen;
    const drawerContent = useMemo(
      () =>
        function renderDrawerContent(props: DrawerContentComponentProps) {
          return drawerScreen ? <DrawerContent {...props} name={drawerScreen} /> : null;
        },
      [drawerScreen],
    );
    const main = useMemo(
      () =>
        function Main() {
          return <MainStack settings={settings} />;
        },
      [settings],
    );
    return (
      <NavigationContainer
        ref={navigationRef}
        documentTitle={{
          formatter: (options) => (options?.title ? `${options.title} - Allelora` : 'Allelora'),
        }}
      >
        <Drawer.Navigator
          drawerContent={drawerContent}
          screenOptions={{
            headerShown: false,
            drawerType: 'front',
            // Without drawer content there is nothing to swipe open; otherwise React Navigation's
            // default: a swipe on phones, none on the web, where the edge swipe is the browser's.
            ...(drawerScreen === undefined ? { swipeEnabled: false } : {}),
          }}
        >
          <Drawer.Screen name="main" component={main} />
        </Drawer.Navigator>
      </NavigationContainer>
    );
  }

  return function AppRoot() {
    const settings = useSyncExternalStore(core.subscribeSettings, core.settings, core.settings);
    // The root mounting is what "the app has launched" means; a headless start never mounts it.
    useEffect(() => {
      core.markLaunched();
    }, []);
    return (
      <GestureRoot style={styles.root}>
        {/* Known metrics let the first frame draw at once instead of after a measure. */}
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          {/* A new start gives a fresh stack. */}
          {settings ? <AppNavigation key={settingsKey(settings)} settings={settings} /> : null}
          <NotificationHost />
          <DialogHost />
          <ToastHost />
        </SafeAreaProvider>
      </GestureRoot>
    );
  };
}

// On the web, screens off the first one's path come in chunks of their own; fetch them once the
// first screen is up, so that opening one later does not wait on the network.
const PRELOAD_DELAY_MS = 200;
function usePreloadAfterStart(core: FacilityCore) {
  const painted = useAfterFirstPaint(Platform.OS !== 'web');
  useEffect(() => {
    if (!painted || Platform.OS !== 'web') return;
    const timer = setTimeout(() => void core.preloadScreens(), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [core, painted]);
}

let starts = 0;
const keys = new WeakMap<AppSettings, string>();
function settingsKey(settings: AppSettings): string {
  let key = keys.get(settings);
  if (!key) {
    starts += 1;
    key = `start-${starts}`;
    keys.set(settings, key);
  }
  return key;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  buttonTitle: { fontSize: 16 },
});
