import { useEffect, type ReactNode } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

export const CELL_STEP_MS = 60;
export const CELL_MAX_WAIT_MS = 480;

export function cellWait(index: number): number {
  return Math.min(index * CELL_STEP_MS, CELL_MAX_WAIT_MS);
}

/** A cell of my works: hidden and 18 units low, then brought in by its place in its column. */
export function AnimatedGridCell({
  index,
  focusKey,
  children,
}: {
  index: number;
  focusKey: number;
  children: ReactNode;
}) {
  const opacity = useSharedValue(0);
  const offset = useSharedValue(18);
  useEffect(() => {
    opacity.value = 0;
    offset.value = 18;
    if (focusKey === 0) return;
    const wait = cellWait(index);
    const ease = Easing.out(Easing.quad);
    opacity.value = withDelay(wait, withTiming(1, { duration: 450, easing: ease }));
    offset.value = withDelay(wait, withTiming(0, { duration: 500, easing: ease }));
    // Only a new focus key replays; the index is fixed per cell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusKey]);
  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }],
  }));
  return <Animated.View style={style}>{children}</Animated.View>;
}
