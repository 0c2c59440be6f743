/*
 * Draws a card whose picture fills it, with a text block and a button laid over it. Children are
 * painted in order, so the picture has to stay first. The card keeps no state: a press on the
 * button goes straight to the caller's onPress.
 */
import { Image, type ImageSource } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette, radius, textSize } from '@/shell/ui/tokens';

/**
 * The path must be a literal, because Metro resolves require() while bundling.
 */
const goldButton = require('../../assets/images/ecosystem/btn-gold.webp');

export type ActionCardProps = {
  title: string;
  subtitle: string;
  buttonText: string;
  image: ImageSource | number;
  /**
   * This does not move the picture: 'left' keeps the text in the right half, 'right' gives it the
   * full width between insets of 20.
   */
  imagePosition: 'left' | 'right';
  onPress(): void;
  /**
   * The button's id derives from it: 'promo' gives 'promo-button', and without one neither has an
   * id.
   */
  testID?: string;
};

/** A card announcing a feature to come; only its button responds. */
export function ActionCard({
  title,
  subtitle,
  buttonText,
  image,
  imagePosition,
  onPress,
  testID,
}: ActionCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <Image source={image} style={StyleSheet.absoluteFill} contentFit="cover" />
      <View style={[styles.textBlock, imagePosition === 'left' ? styles.rightHalf : styles.full]}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Pressable
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && { opacity: 0.75 }]}
        accessibilityRole="button"
        testID={testID ? `${testID}-button` : undefined}
      >
        <Image source={goldButton} style={[StyleSheet.absoluteFill, styles.buttonPicture]} />
        <Text style={styles.buttonText}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A card 358 wide is 245 high. The button takes 44 plus a bottom margin of 14, so it reaches 58,
 * and the text block ends at 60 to stay clear of it.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 16,
    aspectRatio: 358 / 245,
    borderRadius: radius.xl2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairlineStrong,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  textBlock: { position: 'absolute', top: 0, bottom: 60, justifyContent: 'center', gap: 6 },
  rightHalf: { left: '50%', right: 20 },
  full: { left: 20, right: 20 },
  title: {
    color: palette.foreground,
    fontSize: textSize.xl4,
    fontWeight: '800',
    textAlign: 'left',
  },
  subtitle: { color: '#9A9A9A', fontSize: textSize.md, textAlign: 'left' },
  button: {
    margin: 14,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPicture: { opacity: 0.8 },
  buttonText: { color: '#1A1200', fontSize: textSize.lg, fontWeight: '700' },
});
