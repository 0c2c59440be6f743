/*
 * Shows an image message as nothing, a status box or the picture with its actions, depending on
 * the view resultViewFor derives.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { rewriteMediaUrl } from '@/api/requestHelper';
import type { MediaMessage } from '@/api/media/mediaConversations';
import { MEDIA_RATIO_IMAGE } from '@/cache/mediaRatios';
import { palette, radius } from '@/shell/ui/tokens';

import { resultViewFor } from './assetRules';
import { AssetActions } from './AssetActions';
import { ResultStatus } from './ResultStatus';

/**
 * Memo compares the message by reference, so an update must arrive as a new object to be drawn.
 */
export const ImageAssetBubble = memo(function ImageAssetBubble({
  message,
}: {
  message: MediaMessage;
}) {
  const view = resultViewFor(message, 'image');
  if (view === 'none') return null;
  // A 'result' view without an asset is drawn as generating; past this check the asset is known to
  // exist.
  if (view !== 'result' || !message.asset) {
    return (
      <ResultStatus
        kind="image"
        view={view === 'failed' ? 'failed' : 'generating'}
        message={message}
        shape={styles.shape}
      />
    );
  }
  const asset = message.asset;
  return (
    <View>
      <Image
        source={{ uri: rewriteMediaUrl(asset.url) }}
        style={[styles.shape, styles.picture]}
        contentFit="cover"
        testID="media-result-image"
      />
      <AssetActions
        channel="image"
        generationId={asset.generation_id}
        assetUrl={asset.url}
        downloadUrl={asset.download_url}
      />
    </View>
  );
});

/**
 * The status box and the picture share this shape, so the bubble keeps its width and ratio when
 * the image replaces the box.
 */
const styles = StyleSheet.create({
  shape: { width: '100%', aspectRatio: MEDIA_RATIO_IMAGE, borderRadius: radius.md },
  picture: { backgroundColor: palette.grey850 },
});
