import type { ReanimatedContext } from 'react-native-keyboard-controller';
import { useSharedValue } from 'react-native-reanimated';

/** Keyboard height and progress that stay 0, where the keyboard library cannot run. */
export function useFallbackKeyboardAnimation(): ReanimatedContext {
  const height = useSharedValue(0);
  const progress = useSharedValue(0);
  return { height, progress };
}
