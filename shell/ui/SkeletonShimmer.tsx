/*
 * Draws a placeholder box with a gradient laid over its base colour. One shared progress value,
 * started by an effect, runs between 0 and 1 and drives the opacity of the gradient layer; the
 * gradient itself does not move.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { palette } from '@/shell/ui/tokens';

export type SkeletonShimmerProps = {
  style?: StyleProp<ViewStyle>;
  baseColor?: string;
  highlightColor?: string;
  /** Milliseconds; one leg of the pulse lasts duration × 1.3. */
  duration?: number;
};

/** A loading placeholder box whose gradient pulses from dim to bright and back. */
export function SkeletonShimmer({
  style,
  baseColor = palette.surface,
  highlightColor = palette.border,
  duration = 1200,
}: SkeletonShimmerProps) {
  const progress = useSharedValue(0);

  // A new duration cancels the running loop and starts another. The cleanup is needed because an
  // endless repeat does not finish by itself.
  useEffect(() => {
    progress.value = withRepeat(
      withTiming(1, { duration: duration * 1.3, easing: Easing.inOut(Easing.ease) }),
      -1,
      true,
    );
    return () => cancelAnimation(progress);
  }, [duration, progress]);

  // Brightness peaks halfway through a leg, so a single leg already goes dim, bright, dim:
  // progress 0.25 gives opacity 0.7, 0.5 gives 1, and 1 is back at 0.4.
  const pulse = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0, 0.5, 1], [0.4, 1, 0.4]),
  }));

  return (
    <View style={[styles.box, { backgroundColor: baseColor }, style]}>
      <Animated.View style={[StyleSheet.absoluteFill, pulse]}>
        <LinearGradient
          colors={[baseColor, highlightColor, baseColor]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
