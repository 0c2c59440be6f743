import type { ReactNode } from 'react';
import { KeyboardAvoidingView as PlatformKeyboardAvoidingView, View } from 'react-native';
import type {
  KeyboardAvoidingViewProps,
  KeyboardStickyViewProps,
} from 'react-native-keyboard-controller';

// Used where the keyboard library's native part is absent (the store client, the browser):
// the platform's own means, or nothing. The animated keyboard values live in
// keyboardAnimation.ts, so that this module (on the root layout's path) stays free of the
// animation library.

export function FallbackKeyboardProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function FallbackKeyboardAvoidingView({
  style,
  behavior,
  keyboardVerticalOffset,
  children,
}: KeyboardAvoidingViewProps) {
  return (
    <PlatformKeyboardAvoidingView
      style={style}
      behavior={behavior === 'padding' ? 'padding' : 'height'}
      keyboardVerticalOffset={keyboardVerticalOffset}
    >
      {children}
    </PlatformKeyboardAvoidingView>
  );
}

/** Stays where the layout puts it; it does not ride on the keyboard. */
export function FallbackKeyboardStickyView({ style, children }: KeyboardStickyViewProps) {
  return <View style={style}>{children}</View>;
}
