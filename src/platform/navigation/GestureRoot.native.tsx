// Phones: the drawer's swipe runs on gesture-handler and reanimated, which need this root.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
