/*
 * Rotates its children by looping one animated value from 0 to 1 and mapping it to an angle;
 * stopping puts them upright again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

/** Turns its child a full circle every `periodMs` at even speed while `spinning`. */
export function Spinning({
  spinning,
  periodMs,
  children,
}: {
  spinning: boolean;
  periodMs: number;
  children: ReactNode;
}) {
  // The initialiser runs once, so the same value survives every render.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) {
      turn.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      turn.setValue(0);
    };
  }, [spinning, periodMs, turn]);
  // Halfway, 0.5 gives 180 degrees. Both ends look alike, so the loop restarts without a jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={{ transform: [{ rotate }] }}>{children}</Animated.View>;
}
