import { useEffect, useRef, type ReactNode } from 'react';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

export const PANE_STAGGER_MAX_WAIT_MS = 400;

export type PaneStaggeredItemProps = {
  children?: ReactNode;
  index: number;
  /** Milliseconds per index before this item starts again; 60 when not given. */
  delay?: number;
  focusKey?: number;
  testID?: string;
};

export function paneStaggerWait(index: number, delay = 60): number {
  return Math.min(index * delay, PANE_STAGGER_MAX_WAIT_MS);
}

/**
 * Whether a focus key replays the entrance. A key of 0 (or none) never does, and neither does
 * the first non-zero key an item sees: the pane paints at once when first shown, and an item
 * that arrives later (a section from a refresh) shows at once too. Every later key does.
 */
export function replaysEntrance(seenNonZeroBefore: boolean, focusKey: number | undefined): boolean {
  return Boolean(focusKey) && seenNonZeroBefore;
}

/**
 * The home pane's entrance wrapper. Unlike the shared staggered item, which starts hidden
 * until the first focus, this one is visible from the start and only replays when its pane is
 * entered again: the fade drops to 0 and comes back after its turn.
 */
export function PaneStaggeredItem({
  children,
  index,
  delay = 60,
  focusKey,
  testID,
}: PaneStaggeredItemProps) {
  const opacity = useSharedValue(1);
  const seenNonZero = useRef(false);

  useEffect(() => {
    const replay = replaysEntrance(seenNonZero.current, focusKey);
    if (focusKey) seenNonZero.current = true;
    if (!replay) return;
    opacity.value = 0;
    opacity.value = withDelay(paneStaggerWait(index, delay), withTiming(1, { duration: 600 }));
    // Only a new focus key replays; index and delay are fixed per item.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusKey]);

  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={style} testID={testID}>
      {children}
    </Animated.View>
  );
}
