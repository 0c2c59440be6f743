import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { palette, radius, textSize } from '@/shell/ui/tokens';

/**
 * The short pill that confirms a copy. It stays up for `duration` from the moment `visible` turns
 * true; a further copy while it is up neither restarts the timer nor replays the entrance.
 */

export const COPY_TOAST_MS = 3000;

export type CopyToastProps = {
  visible: boolean;
  message: string;
  onDismiss: () => void;
  duration?: number;
};

const EASE_IN_OUT = Easing.inOut(Easing.ease);

export function CopyToast({
  visible,
  message,
  onDismiss,
  duration = COPY_TOAST_MS,
}: CopyToastProps) {
  // Kept for the toast's whole life, so a new showing starts where the last fade-out left them.
  const opacity = useSharedValue(0);
  const offset = useSharedValue(20);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (!visible) return;
    const callDismiss = () => dismiss.current();
    opacity.set(withTiming(1, { duration: 180, easing: EASE_IN_OUT }));
    offset.set(withSpring(0, { damping: 14, stiffness: 180 }));
    const timer = setTimeout(() => {
      offset.set(withTiming(20, { duration: 220, easing: EASE_IN_OUT }));
      opacity.set(
        withTiming(0, { duration: 220, easing: EASE_IN_OUT }, (finished) => {
          if (finished) runOnJS(callDismiss)();
        }),
      );
    }, duration);
    return () => clearTimeout(timer);
    // Shared values keep their identity; only a change of `visible` arms the timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, duration]);

  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }],
  }));

  if (!visible) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Animated.View
        style={[styles.pill, style]}
        testID="copy-toast"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 120,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  pill: {
    backgroundColor: 'rgba(28,28,30,0.96)',
    borderRadius: radius.pill,
    paddingHorizontal: 18,
    paddingVertical: 10,
    shadowColor: palette.background,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { color: palette.foreground, fontSize: textSize.base, fontWeight: '500' },
});
