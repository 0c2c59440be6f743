import { useEffect, type ReactNode } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

export const STAGGER_MAX_WAIT_MS = 400;
const START_OFFSET = 14;

export type StaggeredItemProps = {
  children?: ReactNode;
  index: number;
  /** Milliseconds per index before this item starts; 80 when not given. */
  delay?: number;
  /** Each new non-zero value replays the entrance from hidden; 0 keeps the item hidden. */
  focusKey: number;
};

export function staggerWait(index: number, delay = 80): number {
  return Math.min(index * delay, STAGGER_MAX_WAIT_MS);
}

/** Fades and slides its children in, one step later per index. */
export function StaggeredItem({ children, index, delay = 80, focusKey }: StaggeredItemProps) {
  const opacity = useSharedValue(0);
  const offset = useSharedValue(START_OFFSET);

  useEffect(() => {
    if (focusKey === 0) return;
    const wait = staggerWait(index, delay);
    opacity.value = 0;
    offset.value = START_OFFSET;
    opacity.value = withDelay(wait, withTiming(1, { duration: 600 }));
    offset.value = withDelay(
      wait,
      withTiming(0, { duration: 700, easing: Easing.out(Easing.quad) }),
    );
    // Only a new focus key replays; index and delay are fixed per item.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusKey]);

  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }],
  }));
  return <Animated.View style={style}>{children}</Animated.View>;
}
