/*
 * Draws a pressable picture card with two independent animations: an endless slow pulse and a
 * spring that follows the finger. Each drives its own shared value, and one animated style
 * combines them into the card's scale. Texts are looked up from the banner's translation keys, and
 * a tap hands the banner itself back to the owner, which decides what happens.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { useI18n } from '@/i18n/I18nProvider';
import { SCREEN_WIDTH, sf } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import type { Banner } from './banners';

/** Card size, from the window width read once: the pictures' own 996 by 576 proportions. */
export const BANNER_WIDTH = SCREEN_WIDTH - 48;
/**
 * On a 390-wide window the width is 390 - 48 = 342 and the height 342 / 1.729, about 198.
 */
export const BANNER_HEIGHT = BANNER_WIDTH / (996 / 576);
export const BANNER_GAP = 12;

const ease = Easing.inOut(Easing.ease);

type BannerCardProps = { banner: Banner; onPress: (banner: Banner) => void };

function BannerCardView({ banner, onPress }: BannerCardProps) {
  const { t } = useI18n();
  const breath = useSharedValue(1);
  const press = useSharedValue(1);

  // One cycle takes 6 s, from 1 to 1.008 and back. The sequence ends where it began, so it repeats
  // without a jump and needs no reversing; -1 repeats it without end.
  useEffect(() => {
    breath.set(
      withRepeat(
        withSequence(
          withTiming(1.008, { duration: 3000, easing: ease }),
          withTiming(1, { duration: 3000, easing: ease }),
        ),
        -1,
        false,
      ),
    );
    // An endless repeat has no finish of its own, so it is stopped when the card unmounts.
    return () => cancelAnimation(breath);
    // The breathing runs once for the card's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Multiplying lets a press and the pulse overlap without either cancelling the other: at the top
  // of a pulse, 1.008 * 0.97 gives about 0.978.
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: breath.value * press.value }] }));
  const pressIn = useCallback(() => {
    press.set(withSpring(0.97, { damping: 15, stiffness: 300 }));
  }, [press]);
  const pressOut = useCallback(() => {
    press.set(withSpring(1, { damping: 10, stiffness: 200 }));
  }, [press]);

  // A tag is either a translation key or literal text; an empty result draws no pill.
  const tag = 'key' in banner.tag ? t(banner.tag.key) : banner.tag.text;

  return (
    <Pressable
      testID={`home-banner-${banner.id}`}
      accessibilityRole="button"
      accessibilityLabel={t(banner.titleKey)}
      onPress={() => onPress(banner)}
      onPressIn={pressIn}
      onPressOut={pressOut}
    >
      <Animated.View style={[styles.card, scaled]}>
        <Image source={banner.image} style={StyleSheet.absoluteFill} contentFit="cover" />
        {tag !== '' ? (
          <View style={styles.tag}>
            <Text style={styles.tagText}>{tag}</Text>
          </View>
        ) : null}
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {t(banner.titleKey)}
          </Text>
          <Text style={styles.subtitle} numberOfLines={2}>
            {t(banner.subtitleKey)}
          </Text>
        </View>
      </Animated.View>
    </Pressable>
  );
}

/** One banner of the carousel: picture, title and subtitle, an optional tag pill. */
export const BannerCard = memo(BannerCardView);

/**
 * Room for two lines is kept even for a one-line subtitle. The text block is anchored to the
 * card's bottom, so without that minimum height the title would sit lower on some cards than on
 * others.
 */
const SUBTITLE_LINE = sf(13) * 1.35;
const shadow = {
  textShadowColor: palette.scrim,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 4,
};

const styles = StyleSheet.create({
  card: {
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    borderRadius: radius.xl,
    overflow: 'hidden',
    backgroundColor: palette.background,
  },
  tag: {
    position: 'absolute',
    top: 12,
    right: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: radius.sm,
    backgroundColor: palette.primary,
  },
  tagText: { color: palette.surface, fontSize: sf(textSize.xs), fontWeight: '700' },
  texts: { position: 'absolute', left: 20, right: 20, bottom: 10 },
  title: { color: palette.foreground, fontSize: sf(textSize.xl4), fontWeight: '800', ...shadow },
  subtitle: {
    color: palette.foreground,
    fontSize: sf(textSize.md),
    lineHeight: SUBTITLE_LINE,
    minHeight: SUBTITLE_LINE * 2,
    marginTop: 4,
    ...shadow,
  },
});
