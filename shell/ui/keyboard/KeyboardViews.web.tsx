// The keyboard library has no browser support: the browser build always takes the fallback.
export {
  FallbackKeyboardAvoidingView as KeyboardAvoidingView,
  FallbackKeyboardProvider as KeyboardProvider,
  FallbackKeyboardStickyView as KeyboardStickyView,
} from './keyboardFallback';
export type {
  KeyboardAvoidingViewProps,
  KeyboardStickyViewProps,
} from 'react-native-keyboard-controller';

export const HAS_KEYBOARD_CONTROLLER_NATIVE = false;
