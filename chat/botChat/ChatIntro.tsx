/*
 * Draws the opening block of an empty chat, from top to bottom a hero picture, the bot's text and
 * the prompt chips. Each part is left out when its prop is empty or false. Mounting starts three
 * animations at once: the whole block fades in and rises, while the hero and the chips also grow.
 * A picked prompt goes straight to the parent, which decides what to do with it.
 */
import { Image } from 'expo-image';
import { memo, useEffect } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import type { SuggestedPrompt } from '@/api/prompts/suggestedPrompts';
import { IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { palette, radius, textSize } from '@/shell/ui/tokens';
import { columnWidth } from '@/shell/ui/phoneColumn';

import { SuggestedPrompts } from './SuggestedPrompts';

/** What a new chat shows before the first message: the hero, the bot's intro, prompt chips. */

const WINDOW_WIDTH = columnWidth(Dimensions.get('window').width);

export type ChatIntroProps = {
  /**
   * An empty string drops the frame together with its bottom margin, so the text moves up and
   * leaves no gap.
   */
  heroUri: string;
  text: string;
  botKey: string;
  showPrompts: boolean;
  onPickPrompt: (item: SuggestedPrompt) => void;
};

function ChatIntroView({ heroUri, text, botKey, showPrompts, onPickPrompt }: ChatIntroProps) {
  // The block mounts each time the intro shows again, so each showing plays the entrance.
  const opacity = useSharedValue(0);
  // Starts 30 points low and springs to 0, while the fade below takes 600 ms.
  const offset = useSharedValue(30);
  const scale = useSharedValue(0.95);
  useEffect(() => {
    opacity.set(withTiming(1, { duration: 600 }));
    offset.set(withSpring(0, { damping: 20, stiffness: 80 }));
    scale.set(withSpring(1, { damping: 12, stiffness: 60 }));
  }, [opacity, offset, scale]);
  const fadeRise = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }],
  }));
  // Kept apart from `fadeRise` so that only the hero and the chips scale up from 0.95; the text
  // just fades and rises with the block.
  const grow = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  return (
    <Animated.View style={[styles.block, fadeRise]} testID="chat-intro">
      {heroUri ? (
        <Animated.View style={[styles.heroFrame, grow]}>
          <Image
            source={{ uri: heroUri }}
            style={styles.hero}
            contentFit="cover"
            cachePolicy="disk"
            transition={200}
            testID="chat-intro-hero"
          />
        </Animated.View>
      ) : null}
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {showPrompts ? (
        <Animated.View style={grow}>
          <SuggestedPrompts channel="chat" botId={botKey} onPick={onPickPrompt} />
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

export const ChatIntro = memo(ChatIntroView);

/**
 * Leaves 16 points at each side of the column. The size is worked out once, when the module loads,
 * so a later change of window size does not alter it. A column of 390 gives a hero 358 wide and,
 * at 3 to 2, about 239 high.
 */
const HERO_WIDTH = WINDOW_WIDTH - 32;

const styles = StyleSheet.create({
  block: { paddingTop: 20 },
  heroFrame: { alignSelf: 'center', marginBottom: 20 },
  hero: {
    width: HERO_WIDTH,
    height: HERO_WIDTH / 1.5,
    borderRadius: radius.xl,
    backgroundColor: IMG_PLACEHOLDER,
  },
  text: {
    color: palette.muted,
    fontSize: textSize.base,
    lineHeight: 22,
    textAlign: 'left',
    marginBottom: 20,
  },
});
