// The gesture library's root without the components the app does not use (its own Pressable,
// the drawer, the swipeable rows, the touchables and buttons): the root's set-up is kept.
import { initialize } from 'react-native-gesture-handler/src/init';

initialize();

export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { GestureDetector } from 'react-native-gesture-handler/src/handlers/gestures/GestureDetector';
export { GestureObjects as Gesture } from 'react-native-gesture-handler/src/handlers/gestures/gestureObjects';
