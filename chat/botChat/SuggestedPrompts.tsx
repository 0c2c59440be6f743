/*
 * Loads prompts for a channel, bot and language, and shows the first two as chips that report the
 * picked item to the parent. The list component owns the fetch and its result; each chip only
 * draws one item and animates its press. A change of channel, bot or language starts a new fetch
 * and makes the running one stale. With no items, nothing is drawn.
 */
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { fetchSuggestedPrompts, type SuggestedPrompt } from '@/api/prompts/suggestedPrompts';
import { rewriteMediaUrl } from '@/api/requestHelper';
import { useI18n } from '@/i18n/I18nProvider';
import { sf } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { useSpringPress } from './springPress';

/**
 * Up to two ready-made prompts for a channel ("chat" with a bot, or a media kind), fetched from
 * the backend. The previous chips stay until a new answer replaces them; an answer for inputs
 * that have changed meanwhile is dropped.
 */

export type SuggestedPromptsProps = {
  channel: string;
  botId?: string;
  onPick: (item: SuggestedPrompt) => void;
};

/**
 * Of the two springs, the release one is softer and less damped, so it swings longer before it
 * settles.
 */
const DOWN = { damping: 12, stiffness: 250 };
const UP = { damping: 8, stiffness: 180 };

/**
 * The memo skips a render only while `item`, `showThumb` and `onPick` keep their identity; an
 * inline `onPick` from the parent would defeat it.
 */
const PromptChip = memo(function PromptChip({
  item,
  showThumb,
  onPick,
}: {
  item: SuggestedPrompt;
  showThumb: boolean;
  onPick: (item: SuggestedPrompt) => void;
}) {
  const press = useSpringPress(0.95, DOWN, UP);
  // An empty string stands for no picture, so the chip then shows its text and arrow alone.
  const thumb = showThumb && item.preview_url ? rewriteMediaUrl(item.preview_url) : '';
  return (
    <Pressable
      onPress={() => onPick(item)}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      accessibilityRole="button"
      accessibilityLabel={item.prompt}
      testID={`suggested-prompt-${item.id}`}
      style={styles.chipWrap}
    >
      <Animated.View style={[styles.chip, press.style]}>
        {thumb ? (
          <Image source={{ uri: thumb }} style={styles.thumb} contentFit="cover" transition={200} />
        ) : null}
        <Text style={styles.prompt}>{item.prompt}</Text>
        <MaterialIcons name="north-east" size={16} color={palette.foreground} />
      </Animated.View>
    </Pressable>
  );
});

export function SuggestedPrompts({ channel, botId, onPick }: SuggestedPromptsProps) {
  const { lang } = useI18n();
  const [items, setItems] = useState<SuggestedPrompt[]>([]);

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it before the next run and on
    // unmount, so a slow answer for the old inputs cannot overwrite a newer one.
    let current = true;
    fetchSuggestedPrompts({ channel, lang, botId }).then(
      (answer) => {
        // Anything but an array counts as no prompts, since the render below needs `length` and
        // `slice`.
        if (current) setItems(Array.isArray(answer?.items) ? answer.items : []);
      },
      () => {
        // A failed fetch removes the earlier chips too, rather than leaving prompts that belong to
        // other inputs.
        if (current) setItems([]);
      },
    );
    return () => {
      current = false;
    };
  }, [channel, botId, lang]);

  if (items.length === 0) return null;
  return (
    <View style={styles.list} testID="suggested-prompts">
      {items.slice(0, 2).map((item) => (
        <PromptChip key={item.id} item={item} showThumb={channel !== 'chat'} onPick={onPick} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8, marginHorizontal: 16, marginBottom: 8 },
  chipWrap: { alignSelf: 'flex-start', maxWidth: '100%' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  thumb: { width: 28, height: 28, borderRadius: 6 },
  prompt: { color: palette.foreground, fontSize: sf(textSize.base), lineHeight: 20, flexShrink: 1 },
});
