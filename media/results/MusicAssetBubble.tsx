import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MediaMessage } from '@/api/media/mediaConversations';
import { getOptimizedUrlForWidth, IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { useI18n } from '@/i18n/I18nProvider';
import { sf } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import type { PlayHandle } from '../chat/activePlayer';
import { assetOfKind, musicTitleFrom, resultViewFor } from './assetRules';
import { ResultStatus } from './ResultStatus';

export const MusicAssetBubble = memo(function MusicAssetBubble({
  message,
}: {
  message: MediaMessage;
  onStartPlay: (handle: PlayHandle) => void;
}) {
  const { t } = useI18n();
  const asset = assetOfKind(message, 'music');
  const view = resultViewFor(message, 'music');
  if (view !== 'result' || !asset) {
    return (
      <ResultStatus
        kind="music"
        view={view === 'failed' ? 'failed' : 'generating'}
        message={message}
        shape={{ width: '100%' }}
      />
    );
  }
  const title = musicTitleFrom(asset.lyrics_prompt) ?? t('musicGen.title');
  return (
    <View style={styles.card} testID="media-result-music">
      <View style={styles.cover}>
        {asset.cover_url ? (
          <Image
            source={{ uri: getOptimizedUrlForWidth(asset.cover_url, 160) }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
        ) : (
          <MaterialIcons name="music-note" size={24} color="#444" />
        )}
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radius.md,
    backgroundColor: palette.grey850,
  },
  cover: {
    width: 56,
    height: 56,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: IMG_PLACEHOLDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: palette.foreground, fontSize: sf(textSize.base), fontWeight: '600' },
});
