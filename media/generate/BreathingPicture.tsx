import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

/** How far a picture swells at the top of a breath, and how long each way takes. */
export const BREATH_SCALE = 1.018;
export const BREATH_LEG_MS = 2800;

/** Rows start their breath half a second apart, in waves of six, so the grid never pulses as one. */
export const breathDelay = (row: number): number => (row % 6) * 500;

export type BreathingPictureProps = {
  /** The cell's row within its column. */
  row: number;
  /** Breathing starts when this turns true (the picture has loaded). */
  breathing: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A picture that slowly swells and settles, for as long as it is on screen. The scale lives in
 * a shared value driven on the UI thread: React never re-renders for a frame of it.
 */
export function BreathingPicture({ row, breathing, style, children }: BreathingPictureProps) {
  const scale = useSharedValue(1);

  useEffect(() => {
    if (!breathing) return;
    const leg = { duration: BREATH_LEG_MS, easing: Easing.inOut(Easing.ease) };
    scale.value = withDelay(breathDelay(row), withRepeat(withTiming(BREATH_SCALE, leg), -1, true));
    // Cancelling the value also drops a breath whose delayed start has not come yet.
    return () => cancelAnimation(scale);
  }, [breathing, row, scale]);

  const swell = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  return (
    <Animated.View style={[style, swell]} pointerEvents="none">
      {children}
    </Animated.View>
  );
}
