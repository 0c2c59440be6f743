import { useEffect, type ReactNode } from 'react';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

export const ENTRANCE_STEP_MS = 80;
export const ENTRANCE_FADE_MS = 400;

/** The entrance of the plaza's first tiles: hidden, then faded in one step later per position. */
export function StaggeredPlazaItem({
  index,
  focusKey,
  children,
}: {
  index: number;
  focusKey: number;
  children: ReactNode;
}) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    if (focusKey === 0) return;
    opacity.value = 0;
    opacity.value = withDelay(
      index * ENTRANCE_STEP_MS,
      withTiming(1, { duration: ENTRANCE_FADE_MS }),
    );
    // Only a new focus key replays; the position is fixed per tile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusKey]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={[{ flex: 1 }, style]}>{children}</Animated.View>;
}
