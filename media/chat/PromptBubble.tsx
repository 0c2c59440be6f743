/*
 * Draws the user's prompt as a bubble, with an optional second text under it and chips that copy
 * either one. The labels steer the layout: `label` adds a heading and a dividing line, `subLabel`
 * decides whether the second text is shown in full. Copying itself is left to the `onCopy`
 * callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { sf } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { MEDIA_ACCENT } from '../inputs/ChatInput';

export type PromptBubbleProps = {
  text: string;
  /**
   * Undefined means there is no second text. An empty string still counts as one and gets its own
   * block and copy chip.
   */
  subText?: string;
  label?: string;
  /**
   * With it the second text is shown whole; without it the text is cut to three lines.
   */
  subLabel?: string;
  /**
   * Without it no chips are drawn.
   */
  onCopy?: (text: string) => void;
};

/**
 * The label is drawn in capitals, but the screen reader gets it as written after the word for
 * copying: 'Style' shows as 'STYLE'. Without a label the chip is just the icon.
 */
function CopyChip({
  label,
  onPress,
  testID,
}: {
  label?: string;
  onPress: () => void;
  testID: string;
}) {
  const { t } = useI18n();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label ? `${t('mediaChat.copy')} ${label}` : t('mediaChat.copy')}
      testID={testID}
      style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
    >
      <MaterialIcons name="content-copy" size={12} color="#AAA" />
      {label ? <Text style={styles.chipText}>{label.toUpperCase()}</Text> : null}
    </Pressable>
  );
}

/** The user's prompt, right-aligned, with chips that copy it (and its lyrics). */
export const PromptBubble = memo(function PromptBubble({
  text,
  subText,
  label,
  subLabel,
  onCopy,
}: PromptBubbleProps) {
  // The chips pass on the full strings, so lyrics shown as three lines are still copied whole. The
  // single-text case leaves out the chip's label, since there is nothing to tell apart.
  return (
    <View style={styles.wrap} testID="media-prompt-bubble">
      <View style={styles.bubble}>
        {label ? <Text style={styles.label}>{label.toUpperCase()}</Text> : null}
        <Text style={styles.text}>{text}</Text>
        {subText !== undefined ? (
          <View style={label ? styles.ruled : undefined}>
            {subLabel ? <Text style={styles.label}>{subLabel.toUpperCase()}</Text> : null}
            {subLabel ? (
              <Text style={styles.subFull}>{subText}</Text>
            ) : (
              <Text style={styles.subShort} numberOfLines={3}>
                {subText}
              </Text>
            )}
          </View>
        ) : null}
      </View>
      {onCopy ? (
        <View style={styles.chips}>
          {subText === undefined ? (
            <CopyChip onPress={() => onCopy(text)} testID="media-copy-prompt" />
          ) : (
            <>
              <CopyChip label={label} onPress={() => onCopy(text)} testID="media-copy-prompt" />
              <CopyChip
                label={subLabel}
                onPress={() => onCopy(subText)}
                testID="media-copy-lyrics"
              />
            </>
          )}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The width limit is a share of the row: in a row 328 points wide the bubble grows to about 269.
 * `ruled` applies just when a label is set, to part the two headed sections.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'flex-end', maxWidth: '82%', alignItems: 'flex-end' },
  bubble: {
    backgroundColor: MEDIA_ACCENT,
    borderRadius: radius.xl,
    borderBottomRightRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  label: {
    color: palette.background,
    fontSize: sf(10),
    fontWeight: '700',
    letterSpacing: 0.5,
    opacity: 0.7,
  },
  text: { color: palette.background, fontSize: sf(textSize.lg) },
  ruled: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.35)',
    marginTop: 8,
    paddingTop: 8,
  },
  subFull: { color: palette.background, fontSize: sf(textSize.base) },
  subShort: { color: palette.scrim, fontSize: sf(textSize.sm), fontStyle: 'italic', marginTop: 4 },
  chips: { flexDirection: 'row', gap: 6, marginTop: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: radius.sm,
    backgroundColor: palette.surface,
  },
  chipPressed: { backgroundColor: '#333' },
  chipText: { color: '#AAA', fontSize: sf(10), fontWeight: '600' },
});
