import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/shell/ui/tokens';

const glow = require('../../assets/images/ecosystem/bg-glow.webp');

/** How much of the glow, from its lower edge up, fades into the screen's background. */
export const GLOW_FADE_SHARE = 0.45;

/**
 * Where the glow sits behind the tab: wider than the column and shifted up and left, 1.6 column
 * widths tall. It ends well above the screen's foot, so its lower part fades into the black
 * background: the content scrolling over it never meets an edge.
 */
export function glowFrame(width: number) {
  return { left: -40, top: -80, width: width + 80, height: width * 1.6 };
}

export function EcosystemGlow({ width }: { width: number }) {
  const frame = glowFrame(width);
  return (
    <View style={[styles.frame, frame]} pointerEvents="none" testID="ecosystem-glow">
      <Image source={glow} style={StyleSheet.absoluteFill} contentFit="cover" />
      <LinearGradient
        testID="ecosystem-glow-fade"
        colors={['transparent', palette.background]}
        style={[styles.fade, { height: frame.height * GLOW_FADE_SHARE }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
