import { Image } from 'expo-image';
import { memo } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { MediaMessage } from '@/api/media/mediaConversations';
import { getOptimizedUrlForWidth, IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { radius } from '@/shell/ui/tokens';

import type { PlayHandle } from '../chat/activePlayer';
import { aspectToRatio, assetOfKind, resultViewFor } from './assetRules';
import { ResultStatus } from './ResultStatus';

// Read once: the bubble keeps its size when the window turns.
const WINDOW_WIDTH = Dimensions.get('window').width;
export const LIST_INSET = 32;

export function videoHeightFor(aspect: string | null | undefined, width = WINDOW_WIDTH): number {
  return (width - LIST_INSET) * aspectToRatio(aspect);
}

export const VideoAssetBubble = memo(function VideoAssetBubble({
  message,
}: {
  message: MediaMessage;
  onStartPlay: (handle: PlayHandle) => void;
}) {
  const asset = assetOfKind(message, 'video');
  const view = resultViewFor(message, 'video');
  const height = videoHeightFor(asset?.aspect_ratio);
  if (view !== 'result' || !asset) {
    return (
      <ResultStatus
        kind="video"
        view={view === 'failed' ? 'failed' : 'generating'}
        message={message}
        shape={{ width: '100%', minHeight: height }}
      />
    );
  }
  return (
    <View style={[styles.box, { height }]} testID="media-result-video">
      {asset.thumbnail_url ? (
        <Image
          source={{ uri: getOptimizedUrlForWidth(asset.thumbnail_url, 180) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    width: '100%',
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: IMG_PLACEHOLDER,
  },
});
