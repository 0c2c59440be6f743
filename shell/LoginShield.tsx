/*
 * Draws a full-screen picture while the auth context's flag is up and fades it out once the flag
 * drops. The flag starts and ends the cover, but the local showing state keeps it mounted until
 * the fade has finished.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { Image } from 'expo-image';

import { useAuth } from '@/auth/AuthContext';
import { palette } from '@/shell/ui/tokens';

/** Covers the hand-over from a completed sign-in to the first signed-in screen. */

export const SHIELD_FADE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

const SHIELD_PICTURE = require('../assets/images/splash-first-frame.png');

export function LoginShield() {
  const { loginShieldVisible } = useAuth();
  const [showing, setShowing] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  // Set during render, so React renders again with the shield before committing, without a frame
  // lacking it.
  if (loginShieldVisible && !showing) setShowing(true);

  useEffect(() => {
    if (loginShieldVisible) {
      opacity.setValue(1);
      return;
    }
    // Ends the run that follows setShowing(false), and the first one at mount, before a needless
    // fade starts.
    if (!showing) return;
    Animated.timing(opacity, {
      toValue: 0,
      duration: SHIELD_FADE_MS,
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished) setShowing(false);
    });
  }, [loginShieldVisible, showing, opacity]);

  if (!showing) return null;
  return (
    <Animated.View testID="login-shield" pointerEvents="none" style={[styles.shield, { opacity }]}>
      <Image
        source={SHIELD_PICTURE}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        cachePolicy="memory-disk"
        priority="high"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  shield: { ...StyleSheet.absoluteFill, zIndex: 99999, backgroundColor: palette.background },
});
