/*
 * Draws one bot as a pressable list row and runs its animations. The ring's glow is a single
 * module-level value shared by the cards, while avatar breathing, flame movement and press scale
 * belong to each card. An effect on mount starts the loops and its cleanup cancels the card's own
 * ones, leaving the shared glow running. Animated styles read these values, so the movement needs
 * no React render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  makeMutable,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { getOptimizedUrlForWidth, IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { useI18n } from '@/i18n/I18nProvider';
import { sf } from '@/shell/ui/scaling';
import { ThemeColors } from '@/shell/ui/theme/palette';
import { palette, textSize } from '@/shell/ui/tokens';

import type { Bot } from './botCardModel';
import { initialOf } from './botTexts';

export type BotCardProps = {
  bot: Bot;
  onPress: () => void;
  /** The last card of a list draws no separator below it. */
  isLast?: boolean;
};

/**
 * Colours the ring, the flame icon and the circle behind the initial.
 */
const ACCENT = ThemeColors.primary.dark;
const AVATAR = 52;
/**
 * The ring is 8 wider than the avatar, 4 on each side. Less its 1.5 border the inner width is 57,
 * so the avatar at its largest, 52 * 1.04 = 54.08, still doesn't touch it.
 */
const RING = 60;
const ease = Easing.inOut(Easing.ease);
/**
 * One eased step of a loop. The durations passed here add up to the loop's period.
 */
const timed = (to: number, duration: number) => withTiming(to, { duration, easing: ease });

// One ring glow for every card, so all rings pulse in step whenever each card was mounted. It
// starts with the first card and runs for as long as the app does.
const glow = makeMutable(0.05);
/**
 * Module state, so it outlives any single card: mounting a later card must not restart the glow
 * and throw the other rings back to the start.
 */
let glowStarted = false;
function startGlow(): void {
  if (glowStarted) return;
  glowStarted = true;
  // One round takes 4600 ms and ends at 0.05, the value `glow` starts from. That is why it can
  // repeat forever (-1) without reversing and show no jump; a changed last step would make the
  // rings flicker once a round.
  glow.value = withRepeat(
    withSequence(
      timed(0.25, 700),
      timed(0.5, 800),
      timed(0.7, 800),
      timed(0.5, 800),
      timed(0.25, 800),
      timed(0.05, 700),
    ),
    -1,
    false,
  );
}

/** Cards whose ids start with the same character breathe together. */
export function breathingDelay(id: string): number {
  // Takes one of five delays from 0 to 1600 ms: "b" has code 98, 98 % 5 = 3, so 1200 ms. An empty
  // id is handled apart because `charCodeAt(0)` would give NaN.
  return id === '' ? 0 : (id.charCodeAt(0) % 5) * 400;
}

/**
 * Exported through `memo`, which compares props shallowly: a parent that passes a new `onPress`
 * function or a new `bot` object on each render makes the card render again.
 */
function BotCardView({ bot, onPress, isLast = false }: BotCardProps) {
  const { t } = useI18n();
  const avatarScale = useSharedValue(1);
  // Kept apart from `avatarScale` because it scales the whole row; the avatar sits inside that
  // row, so the two scales multiply while a breathing card is held down.
  const pressScale = useSharedValue(1);
  const flameScale = useSharedValue(1);
  const flameSway = useSharedValue(0);

  // Runs after mount, so rendering itself starts no animation.
  useEffect(() => {
    startGlow();
    // The delay wraps the repeat, so it is waited out once and not before each breath. A breath
    // lasts 4400 ms and ends at the resting scale 1.
    avatarScale.value = withDelay(
      breathingDelay(bot.id),
      withRepeat(withSequence(timed(1.04, 2200), timed(1, 2200)), -1, false),
    );
    // A 2000 ms flicker that returns to 1, the initial value, so rounds join smoothly.
    flameScale.value = withRepeat(
      withSequence(timed(1.2, 600), timed(0.9, 500), timed(1.1, 400), timed(1, 500)),
      -1,
      false,
    );
    // Sways both ways and returns to 0 in 2200 ms. The period differs from the flicker's 2000 ms,
    // so the two drift against each other and the flame doesn't repeat one fixed movement every
    // round.
    flameSway.value = withRepeat(
      withSequence(timed(1, 800), timed(-1, 800), timed(0, 600)),
      -1,
      false,
    );
    // Endless loops don't stop by themselves, so the card's own three are cancelled on unmount.
    // `glow` is left out on purpose: other mounted cards still read it, and `startGlow` would not
    // start it a second time.
    return () => {
      cancelAnimation(avatarScale);
      cancelAnimation(flameScale);
      cancelAnimation(flameSway);
    };
    // The loops start once per card; a new bot on the same card keeps its rhythm.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ringStyle = useAnimatedStyle(() => ({ opacity: glow.value }));
  const avatarStyle = useAnimatedStyle(() => ({ transform: [{ scale: avatarScale.value }] }));
  const cardStyle = useAnimatedStyle(() => ({ transform: [{ scale: pressScale.value }] }));
  // Maps the sway from -1..1 to -8..8 degrees, so 0.5 turns the flame by 4 degrees.
  const flameStyle = useAnimatedStyle(() => ({
    transform: [
      { scale: flameScale.value },
      { rotate: `${interpolate(flameSway.value, [-1, 1], [-8, 8])}deg` },
    ],
  }));

  // Pressing in uses a stiffer, more damped spring than letting go, so the row shrinks quickly and
  // comes back with more bounce.
  const pressIn = useCallback(() => {
    pressScale.set(withSpring(0.97, { damping: 15, stiffness: 300 }));
  }, [pressScale]);
  const pressOut = useCallback(() => {
    pressScale.set(withSpring(1, { damping: 10, stiffness: 200 }));
  }, [pressScale]);

  const onAvatarLoad = useCallback(() => {
    console.log(`[DIFY-DIAG] BotCard avatar onLoad id=${bot.id} t=${Date.now()}`);
  }, [bot.id]);

  const { avatar } = bot;
  // A text avatar is a URL, requested at a width of 48; anything else is a packaged picture and
  // goes to the image unchanged. For an empty text this value isn't used, since the initial is
  // drawn instead.
  const source = typeof avatar === 'string' ? { uri: getOptimizedUrlForWidth(avatar, 48) } : avatar;

  // The separator lies outside the scaled view, so it keeps its full width while the row shrinks
  // under a finger.
  return (
    <Pressable
      testID={`bot-card-${bot.id}`}
      accessibilityRole="button"
      accessibilityLabel={bot.name}
      onPress={onPress}
      onPressIn={pressIn}
      onPressOut={pressOut}
    >
      <Animated.View style={[styles.card, cardStyle]}>
        <View style={styles.avatarBox}>
          <Animated.View style={[styles.ring, ringStyle]} />
          <Animated.View style={[styles.avatar, avatarStyle]}>
            {avatar === '' ? (
              <View style={[styles.avatar, styles.initialCircle]}>
                <Text style={styles.initial}>{initialOf(bot.name)}</Text>
              </View>
            ) : (
              <Image
                source={source}
                style={[styles.avatar, { backgroundColor: IMG_PLACEHOLDER }]}
                contentFit="cover"
                cachePolicy="memory-disk"
                transition={0}
                onLoad={onAvatarLoad}
              />
            )}
          </Animated.View>
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {bot.name ?? ''}
          </Text>
          <Text style={styles.description} numberOfLines={2}>
            {bot.description}
          </Text>
          <View style={styles.heatRow}>
            <Animated.View style={flameStyle}>
              <MaterialIcons name="local-fire-department" size={14} color={ACCENT} />
            </Animated.View>
            <Text style={styles.heat}>{`${t('agent.heat')} ${bot.heat}`}</Text>
          </View>
        </View>
      </Animated.View>
      {isLast ? null : <View testID="bot-card-separator" style={styles.separator} />}
    </Pressable>
  );
}

/** One bot in a list: avatar with its pulsing ring, name, description and heat. */
export const BotCard = memo(BotCardView);

/**
 * `flex: 1` on `texts` gives the text column the width left beside the avatar, which is what makes
 * long names and descriptions wrap or cut off inside the row.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 14 },
  avatarBox: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 1.5,
    borderColor: ACCENT,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  initialCircle: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  initial: { color: palette.background, fontSize: sf(textSize.xl4), fontWeight: '700' },
  texts: { flex: 1, gap: 3 },
  name: { color: palette.foreground, fontSize: sf(textSize.xl), fontWeight: '600' },
  description: { color: palette.muted, fontSize: sf(textSize.md), lineHeight: sf(18) },
  heatRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  heat: { color: palette.muted, fontSize: sf(textSize.sm) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
});
