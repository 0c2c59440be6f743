import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

export type EnterOnceProps = {
  children?: ReactNode;
  /** Position of the block; its start waits min(index × step, 500) ms. */
  index: number;
  step: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The longest wait of an entrance, however far down the block is. */
export const ENTER_MAX_DELAY_MS = 500;

export function enterDelay(index: number, step: number): number {
  return Math.min(index * step, ENTER_MAX_DELAY_MS);
}

/**
 * A block that fades in and rises 18 points into place once, when it is first shown. Keyed by
 * the caller, a block that stays in a replaced list keeps its place and does not enter again.
 */
export function EnterOnce({ children, index, step, style, testID }: EnterOnceProps) {
  const opacity = useSharedValue(0);
  const offset = useSharedValue(18);

  useEffect(() => {
    const delay = enterDelay(index, step);
    opacity.value = withDelay(
      delay,
      withTiming(1, { duration: 600, easing: Easing.inOut(Easing.ease) }),
    );
    offset.value = withDelay(
      delay,
      withTiming(0, { duration: 700, easing: Easing.out(Easing.quad) }),
    );
    // Only the first showing animates.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const animated = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }],
  }));

  return (
    <Animated.View style={[style, animated]} testID={testID}>
      {children}
    </Animated.View>
  );
}
