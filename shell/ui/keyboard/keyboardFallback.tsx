import type { ReactNode } from 'react';
import { KeyboardAvoidingView as PlatformKeyboardAvoidingView, View } from 'react-native';
import type {
  KeyboardAvoidingViewProps,
  KeyboardStickyViewProps,
  ReanimatedContext,
} from 'react-native-keyboard-controller';
import { useSharedValue } from 'react-native-reanimated';

// Used where the keyboard library's native part is absent (the store client, the browser):
// the platform's own means, or nothing.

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

/** Keyboard height and progress that stay 0. */
export function useFallbackKeyboardAnimation(): ReanimatedContext {
  const height = useSharedValue(0);
  const progress = useSharedValue(0);
  return { height, progress };
}
