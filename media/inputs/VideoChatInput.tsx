/*
 * Places resolution and duration chips above a ChatInput and sends its prompt together with the
 * selected options. The two choices are local state, while the other props pass straight through
 * to ChatInput. When ChatInput calls back with a prompt, videoOptions combines the current choices
 * with the fixed aspect ratio, and the parent's outcome is returned to ChatInput.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/I18nProvider';
import { sf } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { ChatInput, MEDIA_ACCENT, type SendOutcome } from './ChatInput';
import {
  VIDEO_DURATIONS,
  VIDEO_RESOLUTIONS,
  videoOptions,
  type VideoDuration,
  type VideoOptions,
  type VideoResolution,
} from './inputRules';

export type VideoChatInputProps = {
  sending: boolean;
  initialText?: string;
  fillTrigger?: number;
  footerHint?: string;
  /**
   * The outcome has to travel back through the arrow function given to ChatInput; wrapping that
   * call in braces without a return would lose it.
   */
  onSend: (prompt: string, options: VideoOptions) => SendOutcome;
};

/**
 * Holds no state of its own: the parent decides selected, which drives both the highlight and the
 * state announced to screen readers.
 */
function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
      style={[styles.chip, selected && styles.chipOn]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

export function VideoChatInput({ onSend, ...common }: VideoChatInputProps) {
  const { t } = useI18n();
  // The first entry of each list is the default, so an untouched form sends 480p and 6 seconds,
  // and reordering the lists in inputRules changes that. Nothing here resets the choices after a
  // send.
  const [resolution, setResolution] = useState<VideoResolution>(VIDEO_RESOLUTIONS[0]);
  const [duration, setDuration] = useState<VideoDuration>(VIDEO_DURATIONS[0]);
  return (
    <View>
      <View style={styles.options}>
        <View style={styles.group}>
          {VIDEO_RESOLUTIONS.map((r) => (
            <Chip
              key={r}
              label={r}
              selected={r === resolution}
              onPress={() => setResolution(r)}
              testID={`video-resolution-${r}`}
            />
          ))}
        </View>
        <View style={styles.group}>
          {VIDEO_DURATIONS.map((d) => (
            <Chip
              key={d}
              label={`${d}s`}
              selected={d === duration}
              onPress={() => setDuration(d)}
              testID={`video-duration-${d}`}
            />
          ))}
        </View>
      </View>
      <ChatInput
        {...common}
        placeholder={t('videoGen.placeholder')}
        sendIcon="videocam"
        onSend={(prompt) => onSend(prompt, videoOptions(resolution, duration))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  options: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  group: { flexDirection: 'row', gap: 6 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: '#333',
    backgroundColor: palette.grey850,
  },
  chipOn: { borderColor: MEDIA_ACCENT },
  chipText: { color: '#AAA', fontSize: sf(textSize.sm) },
  chipTextOn: { color: MEDIA_ACCENT, fontWeight: '600' },
});
