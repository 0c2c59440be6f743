// The root view gestures are recognised under. On the phone it is the gesture library's own
// root view, which its gesture detectors must sit inside.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
