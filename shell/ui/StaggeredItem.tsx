import { useEffect, type ReactNode } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

export const STAGGER_MAX_WAIT_MS = 400;

/** How an item enters: its wait per index and the cap on it, the fade, and the rise. */
export type StaggerMotion = {
  /** Milliseconds per index before the item starts. */
  step: number;
  /** No item waits longer than this. */
  maxWait: number;
  /** How far below its place the item starts, in layout units. */
  distance: number;
  fadeMs: number;
  /** The rise eases out quadratically. */
  riseMs: number;
};

export const DEFAULT_STAGGER: StaggerMotion = {
  step: 80,
  maxWait: STAGGER_MAX_WAIT_MS,
  distance: 14,
  fadeMs: 600,
  riseMs: 700,
};

export type StaggeredItemProps = {
  children?: ReactNode;
  index: number;
  /** Milliseconds per index before this item starts; 80 when not given. */
  delay?: number;
  /** Any other part of the entrance that differs from the default one. */
  motion?: Partial<Omit<StaggerMotion, 'step'>>;
  /** Each new non-zero value replays the entrance from hidden; 0 keeps the item hidden. */
  focusKey: number;
};

export function staggerWait(index: number, delay = 80, maxWait = STAGGER_MAX_WAIT_MS): number {
  return Math.min(index * delay, maxWait);
}

/** Fades and slides its children in, one step later per index. */
export function StaggeredItem({ children, index, delay, motion, focusKey }: StaggeredItemProps) {
  const { step, maxWait, distance, fadeMs, riseMs } = {
    ...DEFAULT_STAGGER,
    ...motion,
    step: delay ?? DEFAULT_STAGGER.step,
  };
  const opacity = useSharedValue(0);
  const offset = useSharedValue(distance);

  useEffect(() => {
    if (focusKey === 0) return;
    const wait = staggerWait(index, step, maxWait);
    opacity.value = 0;
    offset.value = distance;
    opacity.value = withDelay(wait, withTiming(1, { duration: fadeMs }));
    offset.value = withDelay(
      wait,
      withTiming(0, { duration: riseMs, easing: Easing.out(Easing.quad) }),
    );
    // Only a new focus key replays; the motion is fixed per item.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusKey]);

  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }],
  }));
  return <Animated.View style={style}>{children}</Animated.View>;
}
