// The web drawer slides with CSS and has no swipe, so gesture-handler (and the reanimated it
// pulls in) stays out of the browser bundle; a plain view takes the root's place.
export { View as GestureRoot } from 'react-native';
