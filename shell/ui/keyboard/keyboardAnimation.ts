import type { ReanimatedContext } from 'react-native-keyboard-controller';

import { HAS_KEYBOARD_CONTROLLER_NATIVE, keyboardLibrary } from './KeyboardViews';
import { useFallbackKeyboardAnimation } from './keyboardFallbackAnimation';

// Apart from the keyboard views: this hook needs the animation library, which the views (on
// the root layout's path) must not pull in.

function useLibraryKeyboardAnimation(): ReanimatedContext {
  return keyboardLibrary().useReanimatedKeyboardAnimation();
}

/** Keyboard height (0 closed, minus the visible height open) and progress, as animated values. */
export const useReanimatedKeyboardAnimation: () => ReanimatedContext =
  HAS_KEYBOARD_CONTROLLER_NATIVE ? useLibraryKeyboardAnimation : useFallbackKeyboardAnimation;
