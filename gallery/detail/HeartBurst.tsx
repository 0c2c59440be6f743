/*
 * Draws a pressable heart with its count and plays three animations when the `liked` prop turns
 * true. It keeps no like state of its own: a press goes to the caller, and the colour, fill and
 * number change when new props arrive. One effect writes three shared values, and two animated
 * styles read them, one for the heart and one for the ring behind it. A changed count alone
 * redraws the text without a burst, because the effect depends on `liked` and not on `count`.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { palette } from '@/shell/ui/tokens';

import { tapMedium } from '../platform/haptics';

/**
 * The like control: a heart and its count. It shows the state its caller gives and reports
 * presses; becoming liked (and being first shown liked) bursts: a haptic tap, a bounce of the
 * heart and a ring that grows out of it and fades.
 */

export type HeartBurstProps = {
  liked: boolean;
  onPress: () => void;
  count: number;
  size?: number;
  testID?: string;
};

const RED = palette.error;
const HEART =
  'M22.572 4.994a5.958 5.958 0 0 0-8.428 0L13 6.138l-1.144-1.144a5.96 5.96 0 0 0-8.428 8.428L4.572 14.566 13 22.994l8.428-8.428 1.144-1.144a5.958 5.958 0 0 0 0-8.428z';

/**
 * `size` is the side of the heart's box in layout units. The ring's box is derived from it: at the
 * default 26 the ring is 52 wide with radius 26, so it is a full circle.
 */
export function HeartBurst({ liked, onPress, count, size = 26, testID }: HeartBurstProps) {
  const heartScale = useSharedValue(1);
  const burstScale = useSharedValue(0);
  const burstOpacity = useSharedValue(0);

  useEffect(() => {
    // Unliking starts nothing and cancels nothing, so a burst still running plays to its end.
    if (!liked) return;
    tapMedium();
    // The second spring starts when the first has finished. Both overshoot: critical damping for
    // stiffness 350 and mass 1 is about 37, far above the 5 used here.
    heartScale.value = withSequence(
      withSpring(1.35, { damping: 5, stiffness: 350, mass: 1 }),
      withSpring(1, { damping: 8, stiffness: 200, mass: 1 }),
    );
    // The ring goes back to its start values before animating, so a like that comes during an
    // earlier burst grows from nothing again instead of going on from the current scale.
    burstScale.value = 0;
    burstOpacity.value = 0.6;
    burstScale.value = withSpring(2.5, { damping: 12, stiffness: 120, mass: 1 });
    burstOpacity.value = withTiming(0, { duration: 500, easing: Easing.inOut(Easing.quad) });
  }, [liked, heartScale, burstScale, burstOpacity]);

  const heartStyle = useAnimatedStyle(() => ({ transform: [{ scale: heartScale.value }] }));
  const ringStyle = useAnimatedStyle(() => ({
    opacity: burstOpacity.value,
    transform: [{ scale: burstScale.value }],
  }));

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={liked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.ring,
            { width: 2 * size, height: 2 * size, borderRadius: size },
            ringStyle,
          ]}
        />
        <Animated.View style={heartStyle}>
          <Svg width={size} height={size} viewBox="0 0 26 26">
            <Path
              d={HEART}
              stroke={liked ? RED : palette.foreground}
              fill={liked ? RED : 'none'}
              strokeWidth={2.16667}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        </Animated.View>
      </View>
      <Text style={styles.count} testID={testID ? `${testID}-count` : undefined}>
        {count}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  pressed: { opacity: 0.7 },
  ring: { position: 'absolute', borderWidth: 2, borderColor: RED },
  count: { color: palette.foreground, fontWeight: '500', fontSize: 15 },
});
