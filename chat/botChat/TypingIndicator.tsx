/*
 * Animates three dots in an endless wave on the UI thread. Each dot follows its own shared value
 * between 0 (at rest) and 1 (raised), and one effect starts all three loops on mount and cancels
 * them on unmount.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

/** Three dots that rise one after another, 250 ms apart, while a reply is awaited. */

export const DOT_STEP_MS = 250;
/**
 * About 467 ms for a rise, and the same again for a fall.
 */
export const DOT_MOVE_MS = 1400 / 3;

export type TypingIndicatorProps = { color?: string; dotSize?: number; testID?: string };

const EASE = { duration: DOT_MOVE_MS, easing: Easing.inOut(Easing.ease) };

function Dot({ phase, color, size }: { phase: SharedValue<number>; color: string; size: number }) {
  // A phase of 0 gives opacity 0.4 at the base line; a phase of 1 gives full opacity, 5 units
  // higher.
  const style = useAnimatedStyle(() => ({
    opacity: 0.4 + 0.6 * phase.value,
    transform: [{ translateY: -5 * phase.value }],
  }));
  return (
    <Animated.View
      style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }, style]}
    />
  );
}

export function TypingIndicator({
  color = 'rgba(255,255,255,0.55)',
  dotSize = 7,
  testID,
}: TypingIndicatorProps) {
  const p0 = useSharedValue(0);
  const p1 = useSharedValue(0);
  const p2 = useSharedValue(0);

  useEffect(() => {
    const phases = [p0, p1, p2];
    // The delays before and after the movement add up to 500 ms for each dot: 0 + 500, 250 + 250
    // and 500 + 0. Every loop thus lasts about 1433 ms and the dots keep their offsets however
    // often it repeats. The last step moves nothing and only carries the closing delay.
    phases.forEach((p, i) => {
      p.set(
        withRepeat(
          withSequence(
            withDelay(i * DOT_STEP_MS, withTiming(1, EASE)),
            withTiming(0, EASE),
            withDelay((2 - i) * DOT_STEP_MS, withTiming(0, { duration: 0 })),
          ),
          -1,
        ),
      );
    });
    // A repeat count of -1 never finishes by itself, so the loops have to be cancelled.
    return () => phases.forEach((p) => cancelAnimation(p));
  }, [p0, p1, p2]);

  return (
    <View style={styles.row} testID={testID}>
      <Dot phase={p0} color={color} size={dotSize} />
      <Dot phase={p1} color={color} size={dotSize} />
      <Dot phase={p2} color={color} size={dotSize} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
});
