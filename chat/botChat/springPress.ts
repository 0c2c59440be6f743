import { useCallback } from 'react';
import {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  type WithSpringConfig,
} from 'react-native-reanimated';

/** Touch feedback by a scale spring: down to `to` on touch-down, back to 1 on release. */
export function useSpringPress(to: number, down: WithSpringConfig, up: WithSpringConfig) {
  const scale = useSharedValue(1);
  const onPressIn = useCallback(() => scale.set(withSpring(to, down)), [scale, to, down]);
  const onPressOut = useCallback(() => scale.set(withSpring(1, up)), [scale, up]);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return { style, onPressIn, onPressOut };
}
