// The keyboard library's provider, views and animation hook that the app uses, from their own
// files: its root brings the keyboard-aware and chat scroll views and the toolbar too.
export { KeyboardProvider } from 'react-native-keyboard-controller/src/animated';
export { default as KeyboardAvoidingView } from 'react-native-keyboard-controller/src/components/KeyboardAvoidingView';
export { default as KeyboardStickyView } from 'react-native-keyboard-controller/src/components/KeyboardStickyView';
export { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller/src/hooks';
