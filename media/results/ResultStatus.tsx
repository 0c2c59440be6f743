import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { MediaKind } from '@/api/generation/generationRecords';
import type { MediaMessage } from '@/api/media/mediaConversations';
import { useI18n } from '@/i18n/I18nProvider';
import { sf } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import { MEDIA_ACCENT } from '../inputs/ChatInput';
import { failureTextKey, GENERATING_TEXT } from './assetRules';

const FAILED_ICON: Record<MediaKind, keyof typeof MaterialIcons.glyphMap> = {
  image: 'broken-image',
  video: 'videocam-off',
  music: 'music-off',
};

/** The generating or failed view of a result bubble. */
export function ResultStatus({
  kind,
  view,
  message,
  shape,
}: {
  kind: MediaKind;
  view: 'generating' | 'failed';
  message: MediaMessage;
  /**
   * Applied last in the style array, so the caller's size wins over the box styles. The video
   * bubble passes its video height as minHeight, which keeps the space the player will need.
   */
  shape: ViewStyle;
}) {
  const { t } = useI18n();
  // Music is laid out as a low row, so its spinner is small and its icon is 22 rather than 36.
  const row = kind === 'music';
  return (
    <View
      style={[styles.box, row ? styles.row : styles.column, shape]}
      testID={view === 'generating' ? 'media-result-generating' : 'media-result-failed'}
    >
      {view === 'generating' ? (
        <ActivityIndicator size={row ? 'small' : 'large'} color={MEDIA_ACCENT} />
      ) : (
        <MaterialIcons name={FAILED_ICON[kind]} size={row ? 22 : 36} color="#777" />
      )}
      <Text style={view === 'generating' ? styles.busy : styles.failed}>
        {view === 'generating' ? t(GENERATING_TEXT[kind]) : t(failureTextKey(message, kind))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.grey850, borderRadius: radius.md, overflow: 'hidden' },
  column: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  busy: { color: MEDIA_ACCENT, fontSize: sf(textSize.md), textAlign: 'center' },
  failed: { color: '#888', fontSize: sf(textSize.md), textAlign: 'center', flexShrink: 1 },
});
