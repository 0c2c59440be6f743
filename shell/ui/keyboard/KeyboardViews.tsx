import Constants, { ExecutionEnvironment } from 'expo-constants';
import type { ReactNode } from 'react';
import type {
  KeyboardAvoidingViewProps,
  KeyboardStickyViewProps,
} from 'react-native-keyboard-controller';

import {
  FallbackKeyboardAvoidingView,
  FallbackKeyboardProvider,
  FallbackKeyboardStickyView,
} from './keyboardFallback';

/**
 * Keyboard-aware building blocks. The keyboard library needs its own native part, which the
 * generic store client lacks; there every block falls back and the library is never loaded.
 */
export const HAS_KEYBOARD_CONTROLLER_NATIVE =
  Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;

/** The parts of the keyboard library the app uses (the phone's bundle carries only these). */
type KeyboardLibrary = Pick<
  typeof import('react-native-keyboard-controller'),
  | 'KeyboardProvider'
  | 'KeyboardAvoidingView'
  | 'KeyboardStickyView'
  | 'useReanimatedKeyboardAnimation'
>;

let library: KeyboardLibrary | null = null;

// Loaded on first use, so a build without the native part never evaluates it.
export function keyboardLibrary(): KeyboardLibrary {
  if (!library) {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const {
      KeyboardProvider,
      KeyboardAvoidingView,
      KeyboardStickyView,
      useReanimatedKeyboardAnimation,
    } = require('react-native-keyboard-controller') as KeyboardLibrary;
    /* eslint-enable @typescript-eslint/no-require-imports */
    library = {
      KeyboardProvider,
      KeyboardAvoidingView,
      KeyboardStickyView,
      useReanimatedKeyboardAnimation,
    };
  }
  return library;
}

export type { KeyboardAvoidingViewProps, KeyboardStickyViewProps };

export function KeyboardProvider({ children }: { children?: ReactNode }) {
  if (!HAS_KEYBOARD_CONTROLLER_NATIVE)
    return <FallbackKeyboardProvider>{children}</FallbackKeyboardProvider>;
  const { KeyboardProvider: LibraryProvider } = keyboardLibrary();
  return <LibraryProvider>{children}</LibraryProvider>;
}

export function KeyboardAvoidingView(props: KeyboardAvoidingViewProps) {
  if (!HAS_KEYBOARD_CONTROLLER_NATIVE) return <FallbackKeyboardAvoidingView {...props} />;
  const { KeyboardAvoidingView: LibraryView } = keyboardLibrary();
  return <LibraryView {...props} />;
}

export function KeyboardStickyView(props: KeyboardStickyViewProps) {
  if (!HAS_KEYBOARD_CONTROLLER_NATIVE) return <FallbackKeyboardStickyView {...props} />;
  const { KeyboardStickyView: LibraryView } = keyboardLibrary();
  return <LibraryView {...props} />;
}
