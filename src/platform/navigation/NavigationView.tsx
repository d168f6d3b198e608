import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { useAfterFirstPaint } from './afterFirstPaint';
import type { FacilityCore } from './facility';
import type { FirstScreen } from './firstScreen';
import { HostSlot } from './HostSlot';
import { applyStatics, createRegisteredNavigator } from './registeredNavigator';
import { ScreenPending } from './ScreenPending';
import type { NavigationHandle, RouteParams, ScreenNavigator } from './screenNavigator';
import type { AppSettings, ScreenComponent } from './types';
import { useLoaded } from './useLoaded';

type StackParams = Record<string, RouteParams | undefined>;

const Drawer = createDrawerNavigator();
const NO_LINKING = { enabled: false, prefixes: [] };
const Stack = createNativeStackNavigator<StackParams>();

// One navigator per mounted screen, kept for its whole life.
function useScreenNavigator(core: FacilityCore, make: () => ScreenNavigator): ScreenNavigator {
  const [navigator] = useState(make);
  useEffect(() => core.addLinkListener(navigator), [core, navigator]);
  return navigator;
}

function useStatics(Component: ScreenComponent | undefined, navigator: ScreenNavigator) {
  useLayoutEffect(() => {
    if (Component) applyStatics(Component, navigator);
  }, [Component, navigator]);
}

// The start screen drawn before the navigator loaded (web), to be taken over by its first route.
const FirstScreenContext = createContext<FirstScreen | null>(null);

function FirstScreenRoute({
  first,
  navigation,
}: {
  first: FirstScreen;
  navigation: NavigationHandle;
}) {
  useLayoutEffect(() => {
    first.bind(navigation);
    return () => first.release();
  }, [first, navigation]);
  useEffect(() => {
    // The stand-in bar is gone; its focused control's twin in the real bar, drawn a frame or
    // two later (the bar's buttons are set on it once bound), takes the focus.
    const control = first.focusedBarControl;
    if (!control) return;
    let frame = 0;
    let tries = 0;
    const hand = () => {
      if (document.activeElement !== document.body) return;
      const twin = document.querySelector<HTMLElement>(`[data-testid="${control}"]`);
      if (twin) twin.focus();
      else if (++tries < 30) frame = requestAnimationFrame(hand);
    };
    hand();
    return () => cancelAnimationFrame(frame);
  }, [first]);
  return <HostSlot host={first.host} />;
}

// React Navigation under the facility: a drawer whose content is the side menu, around one stack.
export function createNavigationView(core: FacilityCore) {
  const navigationRef = createNavigationContainerRef<StackParams>();

  // Push and reset from the drawer content go to the focused navigator, which is the stack.
  const appStack: NavigationHandle = {
    dispatch: (action) => {
      if (navigationRef.isReady()) navigationRef.dispatch(action);
    },
    canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  };

  function StackScreen(props: NativeStackScreenProps<StackParams>) {
    const first = useContext(FirstScreenContext);
    if (first?.claims(props.route.key, props.route.name)) {
      return <FirstScreenRoute first={first} navigation={props.navigation} />;
    }
    return <RegisteredScreen {...props} />;
  }

  function RegisteredScreen({ navigation, route }: NativeStackScreenProps<StackParams>) {
    const settings = core.settings();
    const registration = core.registration(route.name);
    const loaded = useLoaded(registration?.screen);
    const navigator = useScreenNavigator(core, () =>
      createRegisteredNavigator(
        core,
        route.key,
        navigation,
        navigation,
        settings?.drawer?.left?.screen,
      ),
    );
    useStatics(loaded?.state === 'ready' ? loaded.value : undefined, navigator);
    if (!registration || !loaded) return null;
    if (loaded.state !== 'ready') return <ScreenPending loaded={loaded} />;
    const Component = loaded.value;
    return (
      <Provider store={registration.store}>
        <Component {...route.params?.props} navigator={navigator} />
      </Provider>
    );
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
    const registration = core.registration(name);
    const loaded = useLoaded(registration?.screen);
    const navigator = useScreenNavigator(core, () =>
      createRegisteredNavigator(core, `drawer:${name}`, navigation, appStack, name),
    );
    if (!registration || !loaded) return null;
    if (loaded.state !== 'ready') return <ScreenPending loaded={loaded} />;
    const Component = loaded.value;
    return (
      <Provider store={registration.store}>
        <Component navigator={navigator} />
      </Provider>
    );
  });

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
    const open = getDrawerStatusFromState(props.state) === 'open';
    const painted = useAfterFirstPaint(Platform.OS !== 'web');
    const holder = useDrawerFocus(open, painted);
    if (!painted && !open) return null;
    return (
      <View ref={holder} style={styles.drawer}>
        <DrawerScreen name={name} navigation={props.navigation} />
      </View>
    );
  }

  return function NavigationView({
    settings,
    first = null,
  }: {
    settings: AppSettings;
    first?: FirstScreen | null;
  }) {
    usePreloadAfterStart(core);
    useLayoutEffect(
      () => core.setVisibleScreenSource(() => navigationRef.current?.getCurrentRoute()?.key),
      [],
    );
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
      <FirstScreenContext.Provider value={first}>
        <NavigationContainer
          ref={navigationRef}
          // The screens have no web addresses (the page's own address stays as it was), so the
          // header's back control is a plain button, not a link to an address that leads nowhere.
          linking={NO_LINKING}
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
      </FirstScreenContext.Provider>
    );
  };
}

// On the web a closed drawer is only moved off screen: keep Tab and screen readers out of it.
// Opening it takes the focus in; closing it gives the focus back where it was.
function followDrawer(element: HTMLElement, open: boolean, before: HTMLElement | null) {
  const hadFocus = element.contains(document.activeElement);
  element.inert = !open;
  if (open) {
    element.querySelector<HTMLElement>('button, [tabindex="0"]')?.focus();
  } else if (hadFocus && before?.isConnected) {
    before.focus();
  }
}

function useDrawerFocus(open: boolean, drawn: boolean): RefObject<View | null> {
  const holder = useRef<View>(null);
  const before = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = holder.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !element) return;
    if (open && !element.contains(document.activeElement)) {
      before.current = document.activeElement as HTMLElement | null;
    }
    followDrawer(element, open, before.current);
  }, [open, drawn]);
  return holder;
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

const styles = StyleSheet.create({ drawer: { flex: 1 } });
